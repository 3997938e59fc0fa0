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
    const tags = startupPreloadTags(files, '/app/');
    expect(tags.map((t) => `${t.attrs?.rel} ${t.attrs?.href}`)).toEqual([
      'modulepreload /app/assets/web-COjbH5fw.js',
      'preload /app/assets/dm-sans-latin-400-normal-CW0RaeGs.woff2',
      'preload /app/assets/fraunces-latin-500-normal-DnGCNyPD.woff2',
      'preload /app/assets/fraunces-latin-ext-500-normal-Z5DV8IzT.woff2',
    ]);
    expect(tags[1]).toMatchObject({ tag: 'link', injectTo: 'head', attrs: { as: 'font', type: 'font/woff2', crossorigin: '' } });
  });
});
