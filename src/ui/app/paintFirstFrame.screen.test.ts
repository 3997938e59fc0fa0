import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../testing/memoryStorage';
import { ENTRY_SCRIPT, paintFirstFrame, paintedFrame, releaseFirstFrame, SAVED_FRAME_KEY, storedDigest, WEB_STORE_PREFIX, type FirstFramePage, type PageAround, type SavedFrame } from './paintFirstFrame';

const PAGE: FirstFramePage = {
  key: SAVED_FRAME_KEY,
  webPrefix: WEB_STORE_PREFIX,
  entry: ENTRY_SCRIPT,
  darkQuery: '(prefers-color-scheme: dark)',
  themes: { light: { style: '--paper: #f7f3ec;', paper: '#f7f3ec' }, dark: { style: '--paper: #1c1f1d;', paper: '#1c1f1d' } },
  firstRun: { light: '<h1>Welcome in light</h1>', dark: '<h1>Welcome in dark</h1>' },
};

const NOON = new Date(2026, 2, 10, 12, 0).getTime();
/** The saved data the frame below was drawn from. */
const DATA = { 'CapacitorStorage.onboarded': 'true', 'CapacitorStorage.days': '[["r1","r2"]]' };

function digestOf(data: Record<string, string>): string {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(data)) storage.setItem(key, value);
  return storedDigest(storage, WEB_STORE_PREFIX);
}

const FRAME: SavedFrame = {
  build: '/assets/index-a.js',
  from: NOON - 3_600_000,
  until: NOON + 3_600_000,
  brightness: 'light',
  followsPhone: false,
  stored: digestOf(DATA),
  basis: '[]',
  html: '<h1>Your week</h1>',
};

/** A page as index.html is before the app's code runs, with what the store holds. */
function page(stored: Record<string, string>, around: Partial<Omit<PageAround, 'document' | 'storage'>> = {}) {
  const doc = document.implementation.createHTMLDocument('Simmerly');
  doc.head.innerHTML = '<meta name="theme-color" content="#ffffff"><script type="module" src="/assets/index-a.js"></script>';
  doc.body.innerHTML = '<div id="root"></div>';
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const env: PageAround = { document: doc, storage, path: '/', dark: false, native: false, now: NOON, ...around };
  return { doc, root: doc.getElementById('root')!, painted: () => paintFirstFrame(PAGE, env) };
}

const saved = (frame: Partial<SavedFrame>, data: Record<string, string> = DATA) => ({ [SAVED_FRAME_KEY]: JSON.stringify({ ...FRAME, ...frame }), ...data });

describe('the first frame painted from index.html', () => {
  it('is the saved frame while it holds, inert, in its own look', () => {
    const { doc, root, painted } = page(saved({ brightness: 'dark' }), { dark: false });
    expect(painted()).toBe('saved');
    expect(root.innerHTML).toBe('<h1>Your week</h1>');
    expect(root.hasAttribute('inert')).toBe(true);
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(paintedFrame(root)).toBe('saved');
    expect(doc.documentElement.getAttribute('style')).toBe('--paper: #1c1f1d;');
    expect(doc.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#1c1f1d');
    releaseFirstFrame(root);
    expect([root.hasAttribute('inert'), root.hasAttribute('aria-hidden'), paintedFrame(root)]).toEqual([false, false, undefined]);
  });

  it.each([
    ['another build saved it', saved({ build: '/assets/index-b.js' }), {}],
    ['its time is up', saved({}), { now: FRAME.until }],
    ['it was saved after now (the clock went back)', saved({}), { now: FRAME.from - 1 }],
    ['it follows the phone, which is now dark', saved({ followsPhone: true }), { dark: true }],
    ['it cannot be read', { [SAVED_FRAME_KEY]: '{"html": 3' }, {}],
    ['the week saved changed since (another tab)', saved({}, { ...DATA, 'CapacitorStorage.days': '[["r1","r9"]]' }), {}],
    ['a saved key was damaged since', saved({}, { ...DATA, 'CapacitorStorage.onboarded': 'tru' }), {}],
    ['a key was saved since', saved({}, { ...DATA, 'CapacitorStorage.theme': 'dark' }), {}],
    ['a key went since', saved({}, { 'CapacitorStorage.onboarded': 'true' }), {}],
    ['it was saved before frames knew their data', { [SAVED_FRAME_KEY]: JSON.stringify({ ...FRAME, stored: undefined }), ...DATA }, {}],
    ['the address is not the home one', saved({}), { path: '/recipe/2/dinner' }],
  ])('is not the saved frame when %s, nor onboarding with something saved', (_why, stored, around) => {
    const { root, doc, painted } = page(stored, around);
    expect(painted()).toBeUndefined();
    expect(root.childNodes).toHaveLength(0);
    expect([root.hasAttribute('inert'), doc.documentElement.hasAttribute('style')]).toEqual([false, false]);
  });

  it('is the first run’s onboarding, in the phone’s brightness, only on a browser with nothing saved', () => {
    for (const dark of [false, true]) {
      const { root, painted } = page({ unrelated: 'x' }, { dark });
      expect(painted()).toBe('first-run');
      expect(root.textContent).toBe(dark ? 'Welcome in dark' : 'Welcome in light');
    }
    // Inside the phone app the saved data lives outside web storage: an empty one proves nothing.
    expect(page({}, { native: true }).painted()).toBeUndefined();
    expect(page({ 'CapacitorStorage.installId': 'a' }).painted()).toBeUndefined();
  });

  it('leaves a root that already holds something alone', () => {
    const { root, painted } = page(saved({}));
    root.innerHTML = '<p>Drawn</p>';
    expect(painted()).toBeUndefined();
    expect(root.innerHTML).toBe('<p>Drawn</p>');
  });
});

describe('storedDigest', () => {
  it('changes with any saved key or text, whatever the store’s order, and ignores what is not saved data', () => {
    const base = digestOf(DATA);
    expect(digestOf({ 'CapacitorStorage.days': DATA['CapacitorStorage.days'], 'CapacitorStorage.onboarded': 'true' })).toBe(base);
    expect(digestOf({ ...DATA, [SAVED_FRAME_KEY]: 'anything', other: 'x' })).toBe(base);
    const others = ([
      { ...DATA, 'CapacitorStorage.onboarded': 'false' },
      { ...DATA, 'CapacitorStorage.days': '[["r2","r1"]]' },
      // Text moved from one key to the next is another store.
      { 'CapacitorStorage.onboarded': 'true[["r1","r2"]]', 'CapacitorStorage.days': '' },
      { 'CapacitorStorage.onboarded': 'true' },
      {},
    ] as Record<string, string>[]).map(digestOf);
    expect(new Set([base, ...others]).size).toBe(others.length + 1);
  });
});
