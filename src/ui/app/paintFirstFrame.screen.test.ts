/*
 * Checks in a browser what stands in the page before the app's code runs, and what becomes of
 * input made on it. The first group builds a separate document and a memory store, has the painter
 * fill it, and reads the outcome off the root element. The second compares digests of small
 * stores. The third works in the live page, where clicks, typing and a followed link are real: it
 * holds them, releases them and compares the events heard. The sample frame must agree with the
 * sample data, the fixed time and the script address, so that a case can spoil one condition
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MemoryStorage } from '../../testing/memoryStorage';
import { ENTRY_SCRIPT, HELD_INPUT, holdInput, paintFirstFrame, paintedFrame, releaseFirstFrame, SAVED_FRAME_KEY, storedDigest, WEB_STORE_PREFIX, type FirstFramePage, type PageAround, type SavedFrame } from './paintFirstFrame';

/**
 * The selectors and keys are the real constants, while each look and language has its own text, so
 * an assertion on the text shows which one was picked.
 */
const PAGE: FirstFramePage = {
  key: SAVED_FRAME_KEY,
  webPrefix: WEB_STORE_PREFIX,
  entry: ENTRY_SCRIPT,
  darkQuery: '(prefers-color-scheme: dark)',
  held: HELD_INPUT,
  themes: { light: { style: '--paper: #f7f3ec;', paper: '#f7f3ec' }, dark: { style: '--paper: #1c1f1d;', paper: '#1c1f1d' } },
  firstRun: {
    en: { light: '<h1>Welcome in light</h1>', dark: '<h1>Welcome in dark</h1>' },
    hi: { light: '<h1>स्वागत, उजाले में</h1>', dark: '<h1>स्वागत, अँधेरे में</h1>' },
  },
  pageLang: { en: 'en-IN', hi: 'hi' },
};

const NOON = new Date(2026, 2, 10, 12, 0).getTime();
/** The saved data the frame below was drawn from. */
const DATA = { 'CapacitorStorage.onboarded': 'true', 'CapacitorStorage.days': '[["r1","r2"]]' };

/**
 * Goes through the same `storedDigest` as the painter, so a frame's `stored` matches exactly when
 * the page's store holds the same prefixed keys and texts.
 */
function digestOf(data: Record<string, string>): string {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(data)) storage.setItem(key, value);
  return storedDigest(storage, WEB_STORE_PREFIX);
}

/**
 * Holds from 11:00 up to, but not including, 13:00. `build` has to equal the script address that
 * `page` writes, or every case expecting a saved frame would fail.
 */
const FRAME: SavedFrame = {
  build: '/assets/index-a.js',
  from: NOON - 3_600_000,
  until: NOON + 3_600_000,
  brightness: 'light',
  followsPhone: false,
  stored: digestOf(DATA),
  basis: '[]',
  sizes: {},
  html: '<h1>Your week</h1>',
};

/** A page as index.html is before the app's code runs, with what the store holds. */
function page(stored: Record<string, string>, around: Partial<Omit<PageAround, 'document' | 'storage'>> = {}) {
  // A document made this way has no window of its own: its script is not run, and the style and
  // `lang` the painter sets stay off the page running the tests.
  const doc = document.implementation.createHTMLDocument('Simmerly');
  doc.head.innerHTML = '<meta name="theme-color" content="#ffffff"><script type="module" src="/assets/index-a.js"></script>';
  doc.body.innerHTML = '<div id="root"></div>';
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const env: PageAround = { document: doc, storage, path: '/', dark: false, native: false, now: NOON, languages: ['en-IN'], ...around };
  // Painting waits for the call, so a test can still change the root first.
  return { doc, root: doc.getElementById('root')!, painted: () => paintFirstFrame(PAGE, env) };
}

/**
 * The frame and the data vary separately: other data with the frame's `stored` left as it was
 * gives a digest that no longer matches.
 */
const saved = (frame: Partial<SavedFrame>, data: Record<string, string> = DATA) => ({ [SAVED_FRAME_KEY]: JSON.stringify({ ...FRAME, ...frame }), ...data });

describe('the first frame painted from index.html', () => {
  it('is the saved frame while it holds, busy, in its own look', () => {
    // Phone light, frame dark, `followsPhone` false: the frame's own brightness must win, for the
    // root's style and the status bar colour alike.
    const { doc, root, painted } = page(saved({ brightness: 'dark' }), { dark: false });
    expect(painted()).toBe('saved');
    expect(root.innerHTML).toBe('<h1>Your week</h1>');
    expect(root.getAttribute('aria-busy')).toBe('true');
    expect(paintedFrame(root)).toBe('saved');
    expect(doc.documentElement.getAttribute('style')).toBe('--paper: #1c1f1d;');
    expect(doc.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#1c1f1d');
    releaseFirstFrame(root);
    expect([root.hasAttribute('aria-busy'), paintedFrame(root)]).toEqual([false, undefined]);
  });

  // The time limits are tested at their edges: `now` equal to `until` is already too late, and one
  // millisecond before `from` is too early. An undefined `stored` is dropped by `JSON.stringify`,
  // so that frame comes back without the property.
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
    // A rejected frame falls through to the onboarding check, where the frame's own key counts as
    // something saved. That is why even the unreadable frame, with no other data beside it, paints
    // nothing.
    expect(painted()).toBeUndefined();
    expect(root.childNodes).toHaveLength(0);
    expect([root.hasAttribute('aria-busy'), doc.documentElement.hasAttribute('style')]).toEqual([false, false]);
  });

  it('is the first run’s onboarding, in the phone’s brightness, only on a browser with nothing saved', () => {
    for (const dark of [false, true]) {
      // The `unrelated` key lacks the prefix, so the store still counts as empty.
      const { root, painted } = page({ unrelated: 'x' }, { dark });
      expect(painted()).toBe('first-run');
      expect(root.textContent).toBe(dark ? 'Welcome in dark' : 'Welcome in light');
    }
    // Inside the phone app the saved data lives outside web storage: an empty one proves nothing.
    expect(page({}, { native: true }).painted()).toBeUndefined();
    expect(page({ 'CapacitorStorage.installId': 'a' }).painted()).toBeUndefined();
  });

  it.each([
    [['hi-IN', 'en-IN'], 'स्वागत, अँधेरे में', 'hi'],
    [['hi'], 'स्वागत, अँधेरे में', 'hi'],
    [['en-IN', 'hi-IN'], 'Welcome in dark', 'en-IN'],
    [['ta-IN'], 'Welcome in dark', 'en-IN'],
    [[], 'Welcome in dark', 'en-IN'],
  ])('paints a first run on a phone set to %j in its language, with the page’s lang', (languages, text, lang) => {
    const { root, doc, painted } = page({}, { dark: true, languages });
    expect(painted()).toBe('first-run');
    expect(root.textContent).toBe(text);
    expect(doc.documentElement.getAttribute('lang')).toBe(lang);
  });

  it('leaves a root that already holds something alone', () => {
    // The frame in the store would hold here, so only the filled root can stop the painting.
    const { root, painted } = page(saved({}));
    root.innerHTML = '<p>Drawn</p>';
    expect(painted()).toBeUndefined();
    expect(root.innerHTML).toBe('<p>Drawn</p>');
  });
});

describe('storedDigest', () => {
  it('changes with any saved key or text, whatever the store’s order, and ignores what is not saved data', () => {
    const base = digestOf(DATA);
    // Same pairs inserted the other way round; the digest sorts the keys before hashing.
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
    // Five variants and the base make six distinct digests, so the variants must differ from each
    // other too, not just from the base.
    expect(new Set([base, ...others]).size).toBe(others.length + 1);
  });
});

describe('what is done on the painted frame', () => {
  /** A painted frame in this page, with what the app would hear once it listens on the root. */
  function paintedHere() {
    const root = document.createElement('div');
    root.innerHTML = '<label><input type="checkbox"> Jain</label><a href="#elsewhere">Sign in</a><input aria-label="Pincode" value=""><p>Words</p><button type="button">Gone</button>';
    document.body.append(root);
    // Holding listens on the document in the capture phase, so it stops an event before the root's
    // listeners below can hear it.
    (root as unknown as Record<string, unknown>)[HELD_INPUT] = holdInput(root);
    const heard: string[] = [];
    root.addEventListener('click', (event) => heard.push(`tap ${(event.target as Element).tagName.toLowerCase()}`));
    root.addEventListener('input', (event) => heard.push(`input ${(event.target as HTMLInputElement).value}`));
    // Stands in for `setTimeout`: each replayed action queues the next, and the loop runs them
    // until the queue is empty, so everything has been replayed when `release` returns.
    const tasks: (() => void)[] = [];
    const release = () => {
      releaseFirstFrame(root, (run) => tasks.push(run));
      while (tasks.length > 0) tasks.shift()!();
    };
    return { root, heard, release, at: (selector: string) => root.querySelector(selector) as HTMLElement };
  }

  it('is held with its defaults, and done again in order on the same nodes once released; then the page is the app’s', async () => {
    const { root, heard, release, at } = paintedHere();
    const box = at('input[type=checkbox]') as HTMLInputElement;
    const field = at('input[aria-label]') as HTMLInputElement;
    await userEvent.click(at('label'));
    // Keystrokes in a row on one field merge into a single held text, `2013`. The link tapped in
    // between makes the later `01` a second entry, holding the whole value `201301`.
    await userEvent.type(field, '2013');
    await userEvent.click(at('a'));
    await userEvent.type(field, '01');
    await userEvent.click(at('button'));
    await userEvent.click(at('p'));
    // Nothing ticked or followed, and nothing heard by the app, but the text stands in its field.
    expect([box.checked, location.hash, heard, field.value]).toEqual([false, '', [], '201301']);

    // A node the app drew anew rather than took over: what was done on it goes with it.
    at('button').remove();
    release();
    expect(box.checked).toBe(true);
    expect(location.hash).toBe('#elsewhere');
    // The box heard its tap (a tap on its label is one on the box), and then its change.
    expect(heard).toEqual(['tap input', 'input on', 'input 2013', 'tap a', 'input 201301', 'tap p']);
    // The queue has run dry and the holding has stopped, so this click reaches the root directly
    // and is heard once, as the seventh entry.
    await userEvent.click(at('p'));
    expect(heard.at(-1)).toBe('tap p');
    expect(heard).toHaveLength(7);
    expect(root.hasAttribute('aria-busy')).toBe(false);
    // Takes the followed link's hash off the address again, without adding a history entry.
    history.replaceState(null, '', location.pathname + location.search);
    root.remove();
  });
});
