/*
 * Exercises the seed loaders against in-memory files and a stubbed fetch, so no packaged asset is
 * read. Each test builds an Assets whose readText it controls, passes it to a loader, then checks
 * both the result and the order in which paths were requested. Base files are strict, since one
 * bad element rejects the whole load, while a bad city file only drops that city from the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityPriceLists, fetchAssets, loadCityProducts, loadSeed, readCityFiles, SEED_FILES, type Assets } from './assetSeed';

/**
 * These fixtures are raw JSON shapes, not decoded models: seenAt is still text, and an ingredient
 * has amount and kind beside its item instead of under qty.
 */
const item = { id: 'i13', name: 'Toor dal', hindiName: 'अरहर दाल', category: 'packaged', facts: ['pulse'] };
const product = (store: string, price: number) => ({
  itemId: 'i13', store, name: 'Toor Dal 1 kg', pack: { amount: 1000, kind: 'mass' }, price, seenAt: '2026-12-01T10:00:00Z', isValue: false,
});
/**
 * There is no steps key here; the first loadSeed test relies on that to see steps decoded as an
 * empty list.
 */
const recipe = {
  id: 'r1', name: 'Dal tadka', hindiName: 'दाल तड़का', ingredients: [{ item: 'i13', amount: 60, kind: 'mass' }], proteinG: 13, minutes: 30,
  diet: ['veg'], cuisine: ['north'], reheatsWell: true,
};

/**
 * A string value is handed out as it stands, which is how a test supplies text that is not valid
 * JSON; any other value is serialised first.
 */
function memoryAssets(files: Record<string, unknown>): Assets & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    async readText(path) {
      // Recorded before the lookup, so a path that turns out to be absent is listed too.
      reads.push(path);
      const file = files[path];
      // Inside an async method this becomes a rejected promise, not an exception thrown at the
      // caller. A key present with the value undefined also counts as absent.
      if (file === undefined) throw new Error(`${path}: not found`);
      return typeof file === 'string' ? file : JSON.stringify(file);
    },
  };
}

const base = {
  'assets/seed/items.json': [item],
  'assets/seed/products.json': [product('blinkit', 180), product('zepto', 175)],
  'assets/seed/recipes.json': [recipe],
};

describe('loadSeed', () => {
  it('reads the three base files in order and keeps file order', async () => {
    const assets = memoryAssets(base);
    const seed = await loadSeed(assets);
    expect(assets.reads).toEqual(['assets/seed/items.json', 'assets/seed/products.json', 'assets/seed/recipes.json']);
    expect(seed.products.map((p) => p.store)).toEqual(['blinkit', 'zepto']);
    expect(seed.recipes[0]?.steps).toEqual([]);
  });

  it('rejects a bad base file naming the file, the element and the key', async () => {
    // Store ids are case-sensitive, so "Blinkit" fails although "blinkit" passes. The good element
    // before it shows that the index in the message is zero-based.
    const broken = { ...base, 'assets/seed/products.json': [product('blinkit', 180), product('Blinkit', 175)] };
    await expect(loadSeed(memoryAssets(broken))).rejects.toThrow(/^products\.json\[1\]\.store: expected one of/);
    const free = { ...base, 'assets/seed/products.json': [product('blinkit', 180), product('zepto', 0)] };
    await expect(loadSeed(memoryAssets(free))).rejects.toThrow(/^products\.json\[1\]\.price: expected a positive price/);
    // The second recipe differs in name and diet, yet still clashes: the id alone decides.
    const twice = { ...base, 'assets/seed/recipes.json': [recipe, { ...recipe, name: 'Chicken curry', diet: ['nonveg'] }] };
    await expect(loadSeed(memoryAssets(twice))).rejects.toThrow(/^recipes\.json\[1\]\.id: "r1" is already the id of \[0\]/);
    const missing = { ...base, 'assets/seed/recipes.json': undefined };
    await expect(loadSeed(memoryAssets(missing))).rejects.toThrow('recipes.json');
  });
});

describe('loadSeed requests', () => {
  it('asks for all three base files before any has arrived, and the first bad file in file order is the one named', async () => {
    const asked: string[] = [];
    const answers = new Map<string, (text: string) => void>();
    // Each read stays pending until the test calls the stored resolver, which lets it choose the
    // order of arrival.
    const assets: Assets = {
      readText: (path) =>
        new Promise((resolve) => {
          asked.push(path);
          answers.set(path, resolve);
        }),
    };
    // Not awaited yet: loadSeed runs synchronously as far as its first await, so all three
    // requests must have been made by the time it returns.
    const loading = loadSeed(assets);
    expect(asked).toEqual(['assets/seed/items.json', 'assets/seed/products.json', 'assets/seed/recipes.json']);
    // The last file arrives first, and both later files are bad: the error names products.json.
    answers.get('assets/seed/recipes.json')!('[{"id": 1}]');
    answers.get('assets/seed/products.json')!('[{"itemId": 1}]');
    // Decoding waits for this last answer. The items are valid, so it moves on to products.json
    // and rejects there, before it looks at recipes.json.
    answers.get('assets/seed/items.json')!(JSON.stringify([item]));
    await expect(loading).rejects.toThrow(/^products\.json/);
  });
});

describe('fetchAssets', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('requests the preloaded files at once; each is read once from its preload, a failed one fails its read', async () => {
    const requested: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      requested.push(url);
      return url.endsWith('agra.json') ? new Response('gone', { status: 404, statusText: 'Not Found' }) : new Response(`text of ${url}`);
    });
    // The base has no trailing slash, so this also covers the one fetchAssets adds between "/app"
    // and the path.
    const assets = fetchAssets('/app', SEED_FILES);
    expect(requested).toEqual(SEED_FILES.map((path) => `/app/${path}`));
    expect(await assets.readText('assets/seed/items.json')).toBe('text of /app/assets/seed/items.json');
    // The count has not grown, so the read was answered by the preload.
    expect(requested).toHaveLength(SEED_FILES.length);
    await expect(assets.readText('assets/seed/products-agra.json')).rejects.toThrow('assets/seed/products-agra.json: 404 Not Found');
    // A second read is a fresh request.
    await assets.readText('assets/seed/items.json');
    expect(requested).toHaveLength(SEED_FILES.length + 1);
  });
});

describe('loadCityProducts', () => {
  it('keeps each readable city file and silently drops a failed one', async () => {
    // Each case holds a label, the files present and the city keys expected. An empty array is a
    // readable list, so its city stays, whereas one bad element among good ones loses the whole
    // city.
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['both files good', { 'assets/seed/products-dehradun.json': [product('blinkit', 170)], 'assets/seed/products-agra.json': [product('zepto', 160)] }, ['dehradun', 'agra']],
      ['Agra absent', { 'assets/seed/products-dehradun.json': [product('blinkit', 170)] }, ['dehradun']],
      ['Dehradun not JSON', { 'assets/seed/products-dehradun.json': '[{', 'assets/seed/products-agra.json': [] }, ['agra']],
      ['Dehradun not an array', { 'assets/seed/products-dehradun.json': { a: 1 }, 'assets/seed/products-agra.json': [product('zepto', 160)] }, ['agra']],
      ['Agra with one bad element', { 'assets/seed/products-dehradun.json': [], 'assets/seed/products-agra.json': [product('zepto', 160), { ...product('zepto', 1), price: null }] }, ['dehradun']],
      ['Dehradun with a negative price', { 'assets/seed/products-dehradun.json': [product('blinkit', -170)], 'assets/seed/products-agra.json': [] }, ['agra']],
    ];
    for (const [what, files, keys] of cases) {
      const lists = await loadCityProducts(memoryAssets(files));
      expect([...lists.keys()], what).toEqual(keys);
    }
    const lists = await loadCityProducts(memoryAssets(cases[0]![1]));
    expect(lists.get('dehradun')?.[0]?.price).toBe(170);
  });
});

describe('CityPriceLists', () => {
  it('decodes a city\'s file only when its prices are asked for, once, and lists the readable cities in city order', async () => {
    const decoded: string[] = [];
    const files = memoryAssets({
      'assets/seed/products-dehradun.json': [product('blinkit', 170)],
      'assets/seed/products-agra.json': [product('zepto', 160)],
    });
    const read = await readCityFiles(files);
    expect(files.reads).toEqual(['assets/seed/products-dehradun.json', 'assets/seed/products-agra.json']);
    // The same texts again, through a decoder that records its work.
    const texts = await Promise.all(['dehradun', 'agra'].map(async (key) => [key, await files.readText(`assets/seed/products-${key}.json`)] as const));
    // A decoder passed in replaces the default one, so decoded shows exactly when and for which
    // city decoding runs.
    const lists = new CityPriceLists(texts, (key, text) => {
      decoded.push(key);
      return JSON.parse(text!) as never;
    });
    expect(decoded).toEqual([]);
    expect(lists.get('agra')).toHaveLength(1);
    // Compares identity: the second call must return the stored array, not an equal one decoded
    // again.
    expect(lists.get('agra')).toBe(lists.get('agra'));
    expect(decoded).toEqual(['agra']);
    // Listing the keys has to decode Dehradun to learn whether it is readable; Agra comes from the
    // stored result. The order is that of the texts, not that of decoding.
    expect([...lists.keys()]).toEqual(['dehradun', 'agra']);
    expect(decoded).toEqual(['agra', 'dehradun']);
    expect(read.get('dehradun')?.[0]?.price).toBe(170);
  });

  it('counts an absent or unreadable file as no list, without failing', async () => {
    const lists = await readCityFiles(memoryAssets({ 'assets/seed/products-agra.json': '[{' }));
    expect(lists.has('agra')).toBe(false);
    expect(lists.get('dehradun')).toBeUndefined();
    expect(lists.size).toBe(0);
    // The default city has no file of its own, so its key is unknown here and yields undefined
    // like an unreadable one.
    expect(lists.get('noida')).toBeUndefined();
  });
});
