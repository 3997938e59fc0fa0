// Node's loader hook for the developer tools run by tsx: a file that imports a
// Lingui macro has it compiled away by the macro's own Babel plugin, as the
// app's build does (scripts/linguiMacros.ts), so the tools can use format.ts.

import { fileURLToPath } from 'node:url';
import { TextDecoder } from 'node:util';
import { transformAsync } from '@babel/core';
import linguiMacro from '@lingui/babel-plugin-lingui-macro';

const MACRO_IMPORT = /from\s*['"]@lingui\/(core|react)\/macro['"]/;

export async function load(url, context, nextLoad) {
  const loaded = await nextLoad(url, context);
  if (!url.startsWith('file:') || url.includes('/node_modules/') || loaded.source == null) return loaded;
  const code = typeof loaded.source === 'string' ? loaded.source : new TextDecoder().decode(loaded.source);
  if (!MACRO_IMPORT.test(code)) return loaded;
  const result = await transformAsync(code, { filename: fileURLToPath(url), babelrc: false, configFile: false, plugins: [[linguiMacro, {}]] });
  return { ...loaded, source: result?.code ?? code };
}
