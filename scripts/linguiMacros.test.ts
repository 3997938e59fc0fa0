// The build's messages as the app meets them: English written from the code
// alone with no catalogue and no message compiler, Hindi found under the
// short ids the build gives both the code and the catalogue.

import { setupI18n, type I18n } from '@lingui/core';
import { createCompiledCatalog } from '@lingui/cli/api';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { describe, expect, it } from 'vitest';
import { compileMacros, shortIdsFor, withShortIds } from './linguiMacros';

/**
 * Module text for the macros to compile, with one message of each kind: a `msg` descriptor looked
 * up later through `i18n._`, a plural, and a `t` with two placeholders. The escaped backticks and
 * dollar signs keep the placeholders in the text instead of filling them in here.
 */
const SOURCE = `import { i18n } from '@lingui/core';
import { t, plural, msg } from '@lingui/core/macro';
const LABELS = { plan: msg\`Plan my week\` };
export const texts = (n, store) => [
  i18n._(LABELS.plan),
  plural(n, { one: \`\${n} thing at home\`, other: \`\${n} things at home\` }),
  t\`Not at \${store}: "\${n}"\`,
];`;

/**
 * Keys are the English messages in ICU form. Ids are hashed from them, so a key that differs from
 * the macro's message by one character gives another id and the Hindi is not found.
 */
const HINDI: Record<string, string> = {
  'Plan my week': 'मेरा हफ़्ता प्लान करें',
  '{n, plural, one {{n} thing at home} other {{n} things at home}}': '{n, plural, one {घर पर {n} चीज़} other {घर पर {n} चीज़ें}}',
  'Not at {store}: "{n}"': '{store} पर नहीं: "{n}"',
};

/** The compiled module's `texts`, run against a given Lingui instance. */
async function compiledTexts(shortIds?: ReadonlyMap<string, string>): Promise<(i18n: I18n, n: number, store: string) => string[]> {
  const compiled = await compileMacros(SOURCE, '/app/src/texts.ts', shortIds);
  // Every name the module gives Lingui's instance is bound to the one given.
  const names = [...compiled!.code.matchAll(/import \{ i18n(?: as (\w+))? \} from ['"]@lingui\/core['"]/g)].map((m) => m[1] ?? 'i18n');
  // A function body can hold neither `import` nor `export`, so both go before the code is run. The
  // names the imports bound come back as parameters, each given the same instance.
  const body = compiled!.code.replace(/^import .*$/gm, '').replace('export const texts', 'const texts');
  return (i18n, n, store) => (new Function(...names, `${body}\nreturn texts;`)(...names.map(() => i18n)) as (n: number, store: string) => string[])(n, store);
}

/** A production runtime: nothing it is given may need compiling where the app runs. */
function runtime(locale: string, messages: Record<string, unknown>): I18n {
  const i18n = setupI18n({ locale, messages: { [locale]: messages as never } });
  // Lingui calls this compiler for a message that is still plain text, so an uncompiled one fails
  // the test instead of being compiled quietly.
  i18n.setMessagesCompiler(() => {
    throw new Error('a message reached the runtime uncompiled');
  });
  return i18n;
}

function hindiCatalogue(shortIds: ReadonlyMap<string, string>): Record<string, unknown> {
  const byId = Object.fromEntries(Object.entries(HINDI).map(([english, hindi]) => [generateMessageId(english), hindi]));
  const { source } = createCompiledCatalog('hi', byId, { namespace: 'es' });
  const module = withShortIds(source as string, shortIds);
  // The module holds its messages as JSON inside a quoted string: the inner parse undoes the
  // quoting, the outer one reads the object.
  return JSON.parse(JSON.parse(/JSON\.parse\(("(?:[^"\\]|\\.)*")\)/s.exec(module)![1]!) as string) as Record<string, unknown>;
}

describe('messages compiled into the code', () => {
  const ids = Object.keys(HINDI).map((english) => generateMessageId(english));

  it.each([
    [1, ['Plan my week', '1 thing at home', 'Not at Zepto: "1"']],
    [3, ['Plan my week', '3 things at home', 'Not at Zepto: "3"']],
  ])('write English with no catalogue loaded (n = %i), under long ids and short', async (n, english) => {
    // With `undefined` the code keeps its long ids. The catalogue is empty both times, so the
    // English can come only from the code.
    for (const shortIds of [undefined, shortIdsFor(ids)]) {
      const texts = await compiledTexts(shortIds);
      expect(texts(runtime('en', {}), n, 'Zepto')).toEqual(english);
    }
  });

  it.each([
    [1, ['मेरा हफ़्ता प्लान करें', 'घर पर 1 चीज़', 'Zepto पर नहीं: "1"']],
    [3, ['मेरा हफ़्ता प्लान करें', 'घर पर 3 चीज़ें', 'Zepto पर नहीं: "3"']],
  ])('find Hindi under the short ids the catalogue was given (n = %i)', async (n, hindi) => {
    // Code and catalogue must share one map, or the lookups miss.
    const shortIds = shortIdsFor(ids);
    const texts = await compiledTexts(shortIds);
    expect(texts(runtime('hi', hindiCatalogue(shortIds)), n, 'Zepto')).toEqual(hindi);
  });

  it('give every id its own short id, whatever order they come in', () => {
    const many = Array.from({ length: 5000 }, (_, i) => generateMessageId(`message ${i}`));
    const shortIds = shortIdsFor(many);
    expect(new Set(shortIds.values()).size).toBe(many.length);
    expect(shortIdsFor([...many].reverse())).toEqual(shortIds);
    // Even 64 symbols give only 64 + 4,096 = 4,160 ids of one or two characters, too few for
    // 5,000.
    expect(Math.max(...[...shortIds.values()].map((id) => id.length))).toBe(3);
  });

  it('refuse a catalogue module written some other way', () => {
    expect(() => withShortIds('export const messages = {"abc": ["x"]};', new Map([['abc', '0']]))).toThrow(/catalogue/);
  });
});
