import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { useAppLifecycle } from './lifecycle';

// The phone: Capacitor reports the activity's changes twice over, as
// appStateChange and as pause/resume.
const phone = vi.hoisted(() => ({
  listeners: new Map<string, ((data: { isActive: boolean }) => void)[]>(),
  removed: 0,
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (data: { isActive: boolean }) => void) => {
      phone.listeners.set(event, [...(phone.listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: () => void (phone.removed += 1) });
    },
  },
}));

function emit(event: string, isActive = false) {
  for (const listener of phone.listeners.get(event) ?? []) listener({ isActive });
}

function Probe({ log }: { log: string[] }) {
  useAppLifecycle({ onBackground: () => log.push('background'), onForeground: () => log.push('foreground') });
  return null;
}

describe('app lifecycle on the phone', () => {
  test('one change reported both ways counts once; leaving unregisters every listener', async () => {
    const log: string[] = [];
    const screen = await render(<Probe log={log} />);
    await expect.poll(() => [...phone.listeners.keys()].sort()).toEqual(['appStateChange', 'pause', 'resume']);
    emit('pause');
    emit('appStateChange', false);
    emit('appStateChange', true);
    emit('resume');
    emit('resume');
    emit('appStateChange', false);
    expect(log).toEqual(['background', 'foreground', 'background']);
    await screen.unmount();
    await expect.poll(() => phone.removed).toBe(3);
  });
});
