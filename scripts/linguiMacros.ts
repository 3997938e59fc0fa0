// Lingui's macros (`t`, `plural`, `<Trans>`) are Babel macros, and the React
// plugin of this Vite runs no Babel: this runs the macro plugin alone, before
// every other transform, on the files that import a macro. The built app keeps
// only message ids; the texts come from the compiled catalogues.

import { transformAsync } from '@babel/core';
import linguiMacro from '@lingui/babel-plugin-lingui-macro';
import type { Plugin } from 'vite';

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const MACRO_IMPORT = /from\s+['"]@lingui\/(core|react)\/macro['"]/;

export function linguiMacros(): Plugin {
  let build = false;
  return {
    name: 'simmerly-lingui-macros',
    enforce: 'pre',
    configResolved(config) {
      build = config.command === 'build' && config.mode !== 'test';
    },
    async transform(code, id) {
      const file = id.split('?')[0]!;
      if (!SOURCE.test(file) || file.includes('/node_modules/') || !MACRO_IMPORT.test(code)) return null;
      const result = await transformAsync(code, {
        filename: file,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: file.endsWith('x') ? ['typescript', 'jsx'] : ['typescript'] },
        plugins: [[linguiMacro, { stripMessageField: build }]],
      });
      return result?.code == null ? null : { code: result.code, map: result.map };
    },
  };
}
