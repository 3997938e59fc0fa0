import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, registerPlugin } from '@capacitor/core';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { storeApps, storeSearchUrl } from '../engine/catalogue/stores';
import { ChannelLauncher, HandoffWeb, type HandoffPlugin, type PhotoPicker, type StoreLauncher } from './storeLauncher';

/**
 * For launchers whose test takes no photo.
 */
const noCamera: PhotoPicker = { getPhoto: () => Promise.reject(new Error('no camera')) };
// Registered with no implementation for this platform, exactly like an app without the native component.
const missing = registerPlugin<HandoffPlugin>('simmerly/handoff-missing');

/** A plugin that answers every method with the same result, recording the calls. */
function answering(result: (method: string) => unknown) {
  const calls: [string, unknown][] = [];
  const plugin = new Proxy({}, {
    // Any property name yields a method, even `then`, so the plugin itself must not be awaited or
    // returned from an async function: the promise would take it for a thenable and never settle.
    // A method called without arguments is recorded with undefined.
    get: (_, method: string) => (args?: unknown) => {
      calls.push([method, args]);
      return Promise.resolve(result(method));
    },
  }) as HandoffPlugin;
  return { calls, launcher: new ChannelLauncher(plugin, noCamera) };
}

/**
 * Takes a function so that each call rejects with an error of its own.
 */
function failing(error: () => unknown): ChannelLauncher {
  const plugin = new Proxy({}, { get: () => () => Promise.reject(error()) }) as HandoffPlugin;
  return new ChannelLauncher(plugin, noCamera);
}

/**
 * Calls run one after another, so a launcher that throws stops at the first method. `hasBubble`,
 * `pickPhoto` and `shareText` are not covered here.
 */
async function everyAnswer(launcher: StoreLauncher) {
  return {
    open: await launcher.open('zepto', 'milk'),
    openUrl: await launcher.openUrl('https://simmerly.example/changelog.html'),
    startBubble: await launcher.startBubble('zepto', [{ id: 'i1', label: 'Milk', query: 'milk' }]),
    bubbleDone: await launcher.bubbleDone(),
    canBubble: await launcher.canBubble(),
    stopBubble: await launcher.stopBubble(),
    askBubble: await launcher.askBubble(),
    openAppInfo: await launcher.openAppInfo(),
    alertsState: await launcher.alertsState(),
    setAlerts: await launcher.setAlerts(true),
    askNotify: await launcher.askNotify(),
    sdkInt: await launcher.sdkInt(),
  };
}

/**
 * What callers get when the platform cannot answer: every value means "no", "none" or nothing, so
 * they need no error handling for a missing native side.
 */
const DEFAULTS = {
  open: false, openUrl: false, startBubble: false, bubbleDone: [], canBubble: false, stopBubble: undefined,
  askBubble: undefined, openAppInfo: undefined, alertsState: { allowed: false, on: false }, setAlerts: undefined,
  askNotify: false, sdkInt: 0,
};

describe('ChannelLauncher', () => {
  it('answers every default when the native side is missing', async () => {
    expect(await everyAnswer(new ChannelLauncher(missing, noCamera))).toEqual(DEFAULTS);
  });

  it('has no bubble off Android', () => {
    expect(new ChannelLauncher(missing, noCamera).hasBubble()).toBe(false);
  });

  // A `CapacitorException` is the platform's own report and becomes a default. The next test but
  // one line of reasoning away shows the other half: an error of any other kind is not swallowed.
  it('answers every default when the platform reports an error', async () => {
    expect(await everyAnswer(failing(() => new CapacitorException('Activity not found')))).toEqual(DEFAULTS);
  });

  // A TypeError points to a programming mistake, so turning it into a default would hide it.
  it('lets a fault of its own reach the caller', async () => {
    const launcher = failing(() => new TypeError('broken'));
    await expect(launcher.open('zepto', 'milk')).rejects.toThrow('broken');
    await expect(launcher.sdkInt()).rejects.toBeInstanceOf(TypeError);
  });

  // `toMatchObject` compares only the fields a row names. The third row shows that `allowed` and
  // `on` are judged separately: a text in one does not undo a true in the other.
  it.each([
    ['true booleans', { value: true, allowed: true, on: true }, { canBubble: true, askNotify: true, alertsState: { allowed: true, on: true } }],
    ['"true" as text', { value: 'true', allowed: 'true', on: 'true' }, { canBubble: false, askNotify: false, alertsState: { allowed: false, on: false } }],
    ['"on" alone as text', { allowed: true, on: 'true' }, { alertsState: { allowed: true, on: false } }],
    ['no object', 'yes', { canBubble: false, alertsState: { allowed: false, on: false } }],
  ])('counts only the boolean true as yes: %s', async (_name, result, expected) => {
    const { launcher } = answering(() => result);
    expect(await everyAnswer(launcher)).toMatchObject(expected);
  });

  it('reads lists of ids and the API level strictly', async () => {
    // Entries that are not text are dropped one by one, so ['i1', 7, null, 'i4'] gives ['i1',
    // 'i4'] and the valid ids survive.
    const { launcher } = answering((method) => (method === 'sdkInt' ? { value: 34 } : { value: ['i1', 7, null, 'i4'] }));
    expect(await launcher.bubbleDone()).toEqual(['i1', 'i4']);
    expect(await launcher.sdkInt()).toBe(34);
    // The text '34' is neither a number nor a list, so it is not converted: the level falls back
    // to 0 and the ids to an empty list.
    const odd = answering(() => ({ value: '34' })).launcher;
    expect([await odd.sdkInt(), await odd.bubbleDone()]).toEqual([0, []]);
  });

  it('sends the store search, the package and the bubble items', async () => {
    const { calls, launcher } = answering(() => ({ value: true }));
    // The spaces around the query are trimmed before the address is built, and those inside become
    // plus signs, as the last check of this test shows.
    expect(await launcher.open('zepto', '  toned milk 1 l ')).toBe(true);
    await launcher.openUrl('mailto:hello@simmerly.example?subject=Simmerly%20feedback');
    await launcher.startBubble('blinkit', [
      { id: 'i13', label: 'Toor dal', query: 'toor dal 1 kg' },
      { id: 'i2', label: 'Onion', query: 'onion' },
    ]);
    await launcher.setAlerts(false);
    await launcher.stopBubble();
    // `openUrl` uses the same plugin method as `open`, with a null package since no store app is
    // meant. The bubble's items travel as parallel lists, so position 0 of ids, labels and urls
    // must describe the same item.
    expect(calls).toEqual([
      ['open', { url: storeSearchUrl('zepto', 'toned milk 1 l'), package: 'com.zeptoconsumerapp' }],
      ['open', { url: 'mailto:hello@simmerly.example?subject=Simmerly%20feedback', package: null }],
      ['startBubble', {
        ids: ['i13', 'i2'],
        labels: ['Toor dal', 'Onion'],
        urls: [storeSearchUrl('blinkit', 'toor dal 1 kg'), storeSearchUrl('blinkit', 'onion')],
        package: storeApps.blinkit,
        start: 0,
      }],
      ['setAlerts', { on: false }],
      ['stopBubble', undefined],
    ]);
    expect((calls[0]![1] as { url: string }).url).toContain('query=toned+milk+1+l');
  });
});

describe('pickPhoto', () => {
  // Only the two opening bytes of a JPEG are set and the rest stay zero, which is enough because
  // the check looks at nothing further.
  const jpeg = (size: number) => {
    const bytes = new Uint8Array(size);
    bytes[0] = 0xff;
    bytes[1] = 0xd8;
    return Buffer.from(bytes).toString('base64');
  };
  // Keeps the options of each request, so a test can check what was asked as well as what came
  // back.
  const picking = (answer: () => Promise<Photo>) => {
    const asked: ImageOptions[] = [];
    const launcher = new ChannelLauncher(missing, {
      getPhoto: (options) => {
        asked.push(options);
        return answer();
      },
    });
    return { asked, launcher };
  };
  const photo = (base64String: string): Photo => ({ base64String, format: 'jpeg', saved: false });

  it('asks the picker for a small JPEG from the chosen source', async () => {
    // Three bytes is the smallest photo accepted, as two bytes hold only the opening marker.
    const { asked, launcher } = picking(async () => photo(jpeg(3)));
    expect(await launcher.pickPhoto(true)).toBe(jpeg(3));
    await launcher.pickPhoto(false);
    expect(asked[0]).toMatchObject({ source: 'CAMERA', direction: 'REAR', quality: 70, width: 1024, height: 1024, resultType: 'base64', saveToGallery: false });
    expect(asked[1]).toMatchObject({ source: 'PHOTOS' });
  });

  // 500,000 and 500,001 bytes both become 666,668 Base64 characters, below the text limit of
  // 750,000, so it is the count of decoded bytes that separates them. The PNG fails on its first
  // byte, and the last text fails to decode.
  it.each([
    ['the largest accepted photo', jpeg(500_000), true],
    ['one byte too many', jpeg(500_001), false],
    ['only two bytes', jpeg(2), false],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0]).toString('base64'), false],
    ['text that is no Base64', '%%%not base64', false],
  ])('judges %s', async (_name, base64, accepted) => {
    const { launcher } = picking(async () => photo(base64));
    // An accepted photo is decoded and encoded again, which gives back the same text for standard
    // Base64.
    expect(await launcher.pickPhoto(true)).toBe(accepted ? base64 : undefined);
  });

  // Cancelling arrives as a rejection and missing data as an undefined `base64String`; both end as
  // undefined, so the caller cannot tell them apart.
  it('gives nothing when the user cancels or the picker answers without data', async () => {
    expect(await picking(() => Promise.reject(new Error('User cancelled photos app'))).launcher.pickPhoto(false)).toBeUndefined();
    expect(await picking(async () => ({ format: 'jpeg', saved: false })).launcher.pickPhoto(false)).toBeUndefined();
  });
});

describe('HandoffWeb', () => {
  afterEach(() => vi.unstubAllGlobals());

  const web = () => new ChannelLauncher(new HandoffWeb(), noCamera);

  it('opens web and mail addresses in a new tab cut off from the app', async () => {
    const tab = { opener: {} as unknown };
    // Like a browser that blocks a pop-up, the stub returns null for one address, which the
    // launcher must report as false.
    const open = vi.fn((url: string) => (url.includes('blocked') ? null : tab));
    vi.stubGlobal('window', { open });
    expect(await web().open('bigbasket', 'atta')).toBe(true);
    expect(open).toHaveBeenCalledWith(storeSearchUrl('bigbasket', 'atta'), '_blank');
    expect(tab.opener).toBeNull();
    expect(await web().openUrl('mailto:a@b.in')).toBe(true);
    expect(await web().openUrl('https://blocked.example/')).toBe(false);
    expect(await web().openUrl('javascript:alert(1)')).toBe(false);
    // The store search, the mail address and the blocked page make three calls. The `javascript:`
    // address is refused before `window.open` is reached.
    expect(open).toHaveBeenCalledTimes(3);
  });

  it('gives the defaults without a window or a bubble', async () => {
    expect(await everyAnswer(web())).toEqual(DEFAULTS);
  });

  it("follows the browser's permission and its own flag for the alerts", async () => {
    const stored = new Map<string, string>();
    // An absent key gives null, as in a real browser.
    vi.stubGlobal('localStorage', { getItem: (k: string) => stored.get(k) ?? null, setItem: (k: string, v: string) => void stored.set(k, v) });
    const requestPermission = vi.fn(async () => 'granted' as const);
    // The stub is changed in place further down, so the launcher must read the permission anew on
    // each call. Granting the request does not alter it here; the test sets it by hand.
    const notification = { permission: 'default', requestPermission };
    vi.stubGlobal('Notification', notification);
    const launcher = web();
    expect(await launcher.alertsState()).toEqual({ allowed: false, on: false });
    expect(await launcher.askNotify()).toBe(true);
    notification.permission = 'granted';
    await launcher.setAlerts(true);
    expect(await launcher.alertsState()).toEqual({ allowed: true, on: true });
    notification.permission = 'denied';
    expect(await launcher.askNotify()).toBe(false);
    // Once permission is denied, `askNotify` answers false without asking the browser again, so
    // the count stays at one.
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });
});
