// Tells the browser, in index.html, about files the first frame needs but that
// it would otherwise discover only late:
// - the font files: named in the stylesheet, they are asked for only once the
//   stylesheet is in and a text needs them, so the heading would first show
//   in a fallback face. The latin subsets, and latin-ext for the rupee sign;
//   the other subsets load when a text uses them.
// - the web part of the preferences plugin: the plugin imports it on its first
//   call, which start-up awaits before it can read anything saved.

import type { HtmlTagDescriptor, Plugin } from 'vite';

/** Fontsource's files, e.g. "assets/dm-sans-latin-400-normal-CW0RaeGs.woff2". */
export const FIRST_FRAME_FONTS = /(^|\/)(fraunces|dm-sans)-latin(-ext)?-\d+-normal-[\w-]+\.woff2$/;
/** Modules whose chunk start-up loads on demand before the first frame. */
export const FIRST_FRAME_MODULES = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/];

interface BuiltFile {
  readonly fileName: string;
  /** Modules of a chunk; none for an asset. */
  readonly moduleIds?: readonly string[];
}

/** Preload tags for the matching fonts and module preloads for the chunks holding the given modules, in file-name order. */
export function startupPreloadTags(
  files: readonly BuiltFile[],
  base: string,
  fonts: RegExp = FIRST_FRAME_FONTS,
  modules: readonly RegExp[] = FIRST_FRAME_MODULES,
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
  const chunkTags = sorted
    .filter((file) => file.moduleIds?.some((id) => modules.some((module) => module.test(id))))
    .map((file): HtmlTagDescriptor => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file.fileName}` },
      injectTo: 'head',
    }));
  return [...chunkTags, ...fontTags];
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
        const files = Object.values(context.bundle ?? {}).map((file) => ({
          fileName: file.fileName,
          ...(file.type === 'chunk' ? { moduleIds: file.moduleIds } : {}),
        }));
        return startupPreloadTags(files, base);
      },
    },
  };
}
