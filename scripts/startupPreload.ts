// Tells the browser, in index.html, about files the first frame needs but that
// it would otherwise discover only late:
// - the font files: named in the stylesheet, they are asked for only once the
//   stylesheet is in and a text needs them, so the heading would first show
//   in a fallback face. The latin subsets, and latin-ext for the rupee sign;
//   the other subsets load when a text uses them.
// - the web part of the preferences plugin: the plugin imports it on its first
//   call, which start-up awaits before it can read anything saved.
// - the app itself: the entry imports it only after a frame painted from
//   index.html is on screen, so its bytes are fetched and compiled meanwhile,
//   with the chunks it imports.

import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Fontsource's files, e.g. "assets/dm-sans-latin-400-normal-CW0RaeGs.woff2". */
export const FIRST_FRAME_FONTS = /(^|\/)(fraunces|dm-sans)-latin(-ext)?-\d+-normal-[\w-]+\.woff2$/;
/** Modules whose chunk start-up loads on demand before the first frame. */
export const FIRST_FRAME_MODULES = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/, /\/src\/run\.tsx$/];

interface BuiltFile {
  readonly fileName: string;
  /** Modules of a chunk; none for an asset. */
  readonly moduleIds?: readonly string[];
  /** The chunks a chunk imports statically, by file name. */
  readonly imports?: readonly string[];
  /** The stylesheets a chunk brings, by file name. */
  readonly css?: readonly string[];
}

/** Preload tags for the matching fonts and module preloads for the chunks holding the given modules, in file-name order. */
export function startupPreloadTags(
  files: readonly BuiltFile[],
  base: string,
  fonts: RegExp = FIRST_FRAME_FONTS,
  modules: readonly RegExp[] = FIRST_FRAME_MODULES,
  entryImports: ReadonlySet<string> = new Set(),
  entryCss: ReadonlySet<string> = new Set(),
): HtmlTagDescriptor[] {
  const sorted = [...files].sort((a, b) => a.fileName.localeCompare(b.fileName));
  const fontTags = sorted
    .filter((file) => fonts.test(file.fileName))
    .map((file): HtmlTagDescriptor => ({
      tag: 'link',
      // A font is always fetched in CORS mode, so its preload must say crossorigin to be used.
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${file.fileName}` },
      injectTo: 'head',
    }));
  // A chunk is evaluated with everything it imports, so those come too; the entry's own imports are in index.html already.
  const byName = new Map(sorted.map((file) => [file.fileName, file]));
  const wanted = new Set<string>();
  const want = (file: BuiltFile) => {
    if (wanted.has(file.fileName)) return;
    wanted.add(file.fileName);
    for (const name of file.imports ?? []) {
      const imported = byName.get(name);
      if (imported !== undefined) want(imported);
    }
  };
  for (const file of sorted) if (file.moduleIds?.some((id) => modules.some((module) => module.test(id)))) want(file);
  const chunkTags = sorted
    .filter((file) => wanted.has(file.fileName) && !entryImports.has(file.fileName))
    .map((file): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file.fileName}` },
      injectTo: 'head',
    }));
  // Their stylesheets style the frame painted from index.html, so they block its paint as the entry's own do.
  const styles = [...new Set(sorted.filter((file) => wanted.has(file.fileName) && !entryImports.has(file.fileName)).flatMap((file) => file.css ?? []))];
  const styleTags = styles
    .filter((name) => !entryCss.has(name))
    .map((name): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${name}` }, injectTo: 'head' }));
  return [...styleTags, ...chunkTags, ...fontTags];
}

export function startupPreload(): Plugin {
  let base = '/';
  return {
    name: 'simmerly-startup-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = Object.values(context.bundle ?? {});
        const files = bundle.map((file) => ({
          fileName: file.fileName,
          ...(file.type === 'chunk' ? { moduleIds: file.moduleIds, imports: file.imports, css: [...(file.viteMetadata?.importedCss ?? [])] } : {}),
        }));
        // The entry, what it imports statically and their stylesheets are in index.html already.
        const entry = bundle.find((file) => file.type === 'chunk' && file.isEntry);
        const inPage = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const pageCss = new Set(files.filter((file) => inPage.has(file.fileName)).flatMap((file) => file.css ?? []));
        return startupPreloadTags(files, base, FIRST_FRAME_FONTS, FIRST_FRAME_MODULES, inPage, pageCss);
      },
    },
  };
}
