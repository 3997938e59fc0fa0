/*
 * Hands made-up lists of built files to startupPreloadTags and compares the returned tags,
 * flattened to "rel href" strings, in exact order. The first case leaves the font and module
 * patterns at their defaults and gives no entry sets; the second switches fonts off with a pattern
 * that no name matches and passes what the page already holds. No build runs, so the choice and
 * order of tags are tested apart from Vite's bundle.
 */
import { describe, expect, it } from 'vitest';
import { startupPreloadTags } from './startupPreload';

describe('startupPreloadTags', () => {
  it('preloads the latin and latin-ext woff2 fonts and the preferences chunk, nothing else', () => {
    const files = [
      { fileName: 'assets/index-C-YENduO.js', moduleIds: ['/app/src/main.tsx'] },
      { fileName: 'assets/web-COjbH5fw.js', moduleIds: ['/app/node_modules/@capacitor/preferences/dist/esm/web.js'] },
      { fileName: 'assets/web-Br0fDz5r.js', moduleIds: ['/app/node_modules/@capacitor/app/dist/esm/web.js'] },
      { fileName: 'assets/fraunces-latin-500-normal-DnGCNyPD.woff2' },
      { fileName: 'assets/fraunces-latin-500-normal-BTR4KCeb.woff' },
      { fileName: 'assets/fraunces-latin-ext-500-normal-Z5DV8IzT.woff2' },
      { fileName: 'assets/dm-sans-latin-400-normal-CW0RaeGs.woff2' },
      { fileName: 'assets/dm-sans-vietnamese-400-normal-BtiwyxMk.woff2' },
      { fileName: 'assets/fraunces-cyrillic-500-normal-B-KbxExq.woff2' },
    ];
    // Both web-*.js chunks look alike by name; only the module id picks the preferences one. The
    // .woff file fails on its ending, vietnamese and cyrillic on the missing "-latin". Fonts come
    // out sorted, dm-sans before fraunces, though listed the other way round.
    const tags = startupPreloadTags(files, '/app/');
    expect(tags.map((t) => `${t.attrs?.rel} ${t.attrs?.href}`)).toEqual([
      'modulepreload /app/assets/web-COjbH5fw.js',
      'preload /app/assets/dm-sans-latin-400-normal-CW0RaeGs.woff2',
      'preload /app/assets/fraunces-latin-500-normal-DnGCNyPD.woff2',
      'preload /app/assets/fraunces-latin-ext-500-normal-Z5DV8IzT.woff2',
    ]);
    expect(tags[1]).toMatchObject({ tag: 'link', injectTo: 'head', attrs: { as: 'font', type: 'font/woff2', crossorigin: '' } });
  });

  it('preloads the app chunk with the chunks it imports and links their stylesheets, leaving what index.html has already', () => {
    const files = [
      { fileName: 'assets/index-a.js', moduleIds: ['/app/src/main.tsx'], imports: ['assets/shared-s.js'], css: ['assets/index-a.css'] },
      { fileName: 'assets/run-r.js', moduleIds: ['/app/src/run.tsx'], imports: ['assets/react-x.js', 'assets/shared-s.js'], css: ['assets/run-r.css', 'assets/index-a.css'] },
      { fileName: 'assets/react-x.js', moduleIds: ['/app/node_modules/react/index.js'], imports: ['assets/shared-s.js'], css: ['assets/react-x.css'] },
      { fileName: 'assets/shared-s.js', moduleIds: ['/app/src/engine/cities.ts'], css: [] },
      { fileName: 'assets/Ask-q.js', moduleIds: ['/app/src/ui/ask/AskScreen.tsx'], css: ['assets/Ask-q.css'] },
    ];
    // run-r.js matches by module id and pulls in react-x.js and shared-s.js; the latter is in the
    // entry set and drops out, as index-a.css does through the page's stylesheets. Ask-q.js is
    // imported by none of them, so it gets no tag.
    const tags = startupPreloadTags(files, '/', /none/, undefined, new Set(['assets/index-a.js', 'assets/shared-s.js']), new Set(['assets/index-a.css']));
    expect(tags.map((t) => `${t.attrs?.rel} ${t.attrs?.href}`)).toEqual([
      'stylesheet /assets/react-x.css',
      'stylesheet /assets/run-r.css',
      'modulepreload /assets/react-x.js',
      'modulepreload /assets/run-r.js',
    ]);
  });
});
