// Puts the first frame into index.html at build time, so the page paints it
// before any of the app's code has loaded: a first run's onboarding rendered
// in each brightness, and the script that paints either that or the frame
// the app saved when it was last left.

import react from '@vitejs/plugin-react';
import { lingui } from '@lingui/vite-plugin';
import { linguiMacros } from './linguiMacros.ts';
import { createServer, type HtmlTagDescriptor, type Plugin } from 'vite';
import { colorsFor, cssVariables, PHONE_DARK, type Brightness } from '../src/ui/app/theme.ts';
import { ENTRY_SCRIPT, HELD_INPUT, holdInput, paintFirstFrame, SAVED_FRAME_KEY, storedDigest, WEB_STORE_PREFIX, type FirstFramePage, type PaintedTheme } from '../src/ui/app/paintFirstFrame.ts';
import { PAGE_LANG, phoneLanguage, type Language } from '../src/engine/settings.ts';

/** The root element's style as the app's theme sets it, so the painted frame has the app's colours. */
export function paintedTheme(brightness: Brightness): PaintedTheme {
  const vars = cssVariables(colorsFor(brightness), brightness);
  const style = [...Object.entries(vars).map(([name, value]) => `${name}: ${value};`), `color-scheme: ${brightness};`].join(' ');
  return { style, paper: vars['--paper'] ?? '' };
}

/** Renders the first run's frames with the app's own code, loaded through Vite for Node. */
async function firstRunFrames(root: string): Promise<Record<Language, Record<Brightness, string>>> {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [linguiMacros(), react(), lingui()],
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
    appType: 'custom',
  });
  try {
    const module = (await server.ssrLoadModule('/src/firstRunFrames.tsx')) as { renderFirstRunFrames: () => Promise<Record<Language, Record<Brightness, string>>> };
    return await module.renderFirstRunFrames();
  } finally {
    await server.close();
  }
}

/** The inline script: the painter's own source, called with what this build knows and its helpers' sources. */
export function paintScript(page: FirstFramePage): string {
  // A "</script" inside the markup would end the script early.
  const args = JSON.stringify(page).replace(/</g, '\\u003c');
  return `(${paintFirstFrame.toString()})(${args}, undefined, ${storedDigest.toString()}, ${holdInput.toString()}, ${phoneLanguage.toString()});`;
}

export function firstFrameHtml(): Plugin {
  let root = process.cwd();
  return {
    name: 'simmerly-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(): Promise<HtmlTagDescriptor[]> {
        const page: FirstFramePage = {
          key: SAVED_FRAME_KEY,
          webPrefix: WEB_STORE_PREFIX,
          entry: ENTRY_SCRIPT,
          darkQuery: PHONE_DARK,
          held: HELD_INPUT,
          themes: { light: paintedTheme('light'), dark: paintedTheme('dark') },
          firstRun: await firstRunFrames(root),
          pageLang: PAGE_LANG,
        };
        return [{ tag: 'script', children: paintScript(page), injectTo: 'body' }];
      },
    },
  };
}
