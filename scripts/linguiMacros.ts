// Lingui's macros (`t`, `plural`, `msg`) are Babel macros, and the React
// plugin of this Vite runs no Babel: this runs the macro plugin alone, before
// every other transform, on the files that import a macro. Each message keeps
// its English in the code, already compiled, so English needs no catalogue
// (and a lazy screen brings its own texts); the Hindi catalogue is found by
// the message's id. A build gives every message a short id, the same in the
// code and in the Hindi catalogue: the long ones are hashes, which gzip cannot shrink.

import { transformAsync, types, type PluginObj } from '@babel/core';
import linguiMacro from '@lingui/babel-plugin-lingui-macro';
import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const MACRO_IMPORT = /from\s+['"]@lingui\/(core|react)\/macro['"]/;

function keyIs(property: types.ObjectProperty, name: string): boolean {
  return (types.isIdentifier(property.key) && property.key.name === name) || (types.isStringLiteral(property.key) && property.key.value === name);
}

/**
 * Replaces a descriptor's source message (`{ id, message: "…" }`, as the
 * macro writes it) by its compiled tokens, which Lingui's runtime writes out
 * with no message compiler when the shown catalogue lacks the id.
 */
export function compiledMessages(_: unknown, { shortIds }: { shortIds?: ReadonlyMap<string, string> }): PluginObj {
  return {
    name: 'simmerly-compiled-messages',
    visitor: {
      Program: {
        exit(program) {
          program.traverse({
            ObjectExpression(path) {
              const properties = path.node.properties.filter((p): p is types.ObjectProperty => types.isObjectProperty(p));
              const id = properties.find((p) => keyIs(p, 'id'));
              const message = properties.find((p) => keyIs(p, 'message'));
              if (id === undefined || message === undefined || !types.isStringLiteral(id.value) || !types.isStringLiteral(message.value)) return;
              // Through JSON, so a plural's unused offset is not written out as `undefined`.
              message.value = types.valueToNode(JSON.parse(JSON.stringify(compileMessage(message.value.value))) as unknown);
              const short = shortIds?.get(id.value.value);
              if (short !== undefined) id.value = types.stringLiteral(short);
            },
          });
        },
      },
    },
  };
}

/** The macros compiled away, with each message's English compiled in beside its id. */
export async function compileMacros(code: string, file: string, shortIds?: ReadonlyMap<string, string>): Promise<{ code: string; map: unknown } | null> {
  const result = await transformAsync(code, {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceMaps: true,
    parserOpts: { plugins: file.endsWith('x') ? ['typescript', 'jsx'] : ['typescript'] },
    plugins: [[linguiMacro, { stripMessageField: false }], [compiledMessages, { shortIds }]],
  });
  return result?.code == null ? null : { code: result.code, map: result.map };
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Short ids for the catalogue's messages in id order: "0" … "Z", then "10" on. */
export function shortIdsFor(ids: readonly string[]): Map<string, string> {
  const short = (n: number): string => (n < DIGITS.length ? DIGITS[n]! : short(Math.floor(n / DIGITS.length) - 1) + DIGITS[n % DIGITS.length]);
  return new Map([...ids].sort().map((id, n) => [id, short(n)]));
}

/** The ids of every message in the source catalogue. */
async function catalogueIds(root: string): Promise<string[]> {
  const config = getConfig({ cwd: root, skipValidation: true });
  const ids = new Set<string>();
  for (const catalog of await getCatalogs(config)) for (const id of Object.keys((await catalog.read(config.sourceLocale!)) ?? {})) ids.add(id);
  return [...ids];
}

const COMPILED_CATALOGUE = /^(.*?JSON\.parse\()("(?:[^"\\]|\\.)*")(\).*)$/s;

/** A catalogue module, as Lingui compiles it, with its messages under their short ids. */
export function withShortIds(module: string, shortIds: ReadonlyMap<string, string>): string {
  const parts = COMPILED_CATALOGUE.exec(module);
  // A catalogue written some other way would keep ids the code no longer has.
  if (parts === null) throw new Error('A compiled catalogue is not the JSON.parse module this build renames ids in');
  const messages = JSON.parse(JSON.parse(parts[2]!) as string) as Record<string, unknown>;
  const renamed = Object.fromEntries(Object.entries(messages).map(([id, message]) => [shortIds.get(id) ?? id, message]));
  return parts[1] + JSON.stringify(JSON.stringify(renamed)) + parts[3];
}

export function linguiMacros(): Plugin[] {
  let shortIds: Map<string, string> | undefined;
  let root = process.cwd();
  let build = false;
  return [
    {
      name: 'simmerly-lingui-macros',
      enforce: 'pre',
      configResolved(config) {
        root = config.root;
        build = config.command === 'build';
      },
      async buildStart() {
        shortIds = build ? shortIdsFor(await catalogueIds(root)) : undefined;
      },
      transform(code, id) {
        const file = id.split('?')[0]!;
        if (!SOURCE.test(file) || file.includes('/node_modules/') || !MACRO_IMPORT.test(code)) return null;
        return compileMacros(code, file, shortIds) as Promise<{ code: string; map: never } | null>;
      },
    },
    {
      name: 'simmerly-lingui-short-ids',
      enforce: 'post',
      transform(code, id) {
        if (shortIds === undefined || !id.split('?')[0]!.endsWith('.po')) return null;
        return { code: withShortIds(code, shortIds), map: null };
      },
    },
  ];
}
