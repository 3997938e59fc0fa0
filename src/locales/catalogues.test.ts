// Both catalogues hold every text the code marks, each translated, and nothing
// the code no longer has; each translation says what its English says with the
// same values in it. `npm run messages` brings a new text into both files.

import { getCatalogs } from '@lingui/cli/api';
import { getConfig } from '@lingui/conf';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const config = getConfig({ cwd: process.cwd(), skipValidation: true });
const [catalog] = await getCatalogs(config);
const extracted = (await catalog!.collect())!;
const [english, hindi] = await Promise.all([catalog!.read('en'), catalog!.read('hi')]);

/**
 * The values a message puts in, in a fixed order. A translation may choose by
 * a value where its English does not (Hindi "1 घंटा", "2 घंटे" for "hr").
 */
function shape(message: string): string[] {
  const names: string[] = [];
  const walk = (tokens: ReturnType<typeof compileMessageOrThrow>) => {
    if (typeof tokens === 'string') return;
    for (const token of tokens) {
      if (typeof token === 'string') continue;
      const [name, , cases] = token as [string, string?, Record<string, unknown>?];
      names.push(name);
      if (cases !== undefined && typeof cases === 'object') {
        for (const value of Object.values(cases)) if (Array.isArray(value) || typeof value === 'string') walk(value as never);
      }
    }
  };
  walk(compileMessageOrThrow(message));
  return [...new Set(names)].sort();
}

// Latin words a Hindi text keeps as they are: names, and the units of format.ts.
const KEPT_LATIN = new Set(['Simmerly', 'Blinkit', 'Zepto', 'BigBasket', 'Instamart', 'g', 'kg', 'ml', 'L', 'UPI', 'OK', 'PIN']);
const DEVANAGARI = /[\u0900-\u097F]/;

/** The words of a Devanagari text, decomposed so a nukta is a mark of its own however it was typed. */
function hindiWords(text: string): string[] {
  return text.normalize('NFD').match(/[\u0900-\u0963\u0966-\u097F]+/g) ?? [];
}

const NUKTA = '\u093C';

/** The glossary's Hindi words written with a nukta (ख़त्म, हफ़्ता, चीज़), each by its spelling without it. */
function glossaryNuktaWords(): Map<string, string> {
  const words = new Map<string, string>();
  for (const line of readFileSync('src/locales/glossary.md', 'utf8').split('\n')) {
    const hindiColumn = line.startsWith('|') ? line.split('|')[2] : undefined;
    for (const word of hindiWords(hindiColumn ?? '')) if (word.includes(NUKTA)) words.set(word.replaceAll(NUKTA, ''), word.normalize('NFC'));
  }
  return words;
}

function needsHindiWords(englishText: string): boolean {
  const words = englishText.replace(/\{[^{}]*\}/g, ' ').match(/[A-Za-z]+/g) ?? [];
  return words.some((w) => !KEPT_LATIN.has(w));
}

describe('the message catalogues', () => {
  const ids = Object.keys(extracted).sort();

  it('hold every message the code marks, in both languages, and none it has dropped', () => {
    expect(ids.length).toBeGreaterThan(0);
    for (const [language, messages] of [['en', english], ['hi', hindi]] as const) {
      const untranslated = ids.filter((id) => !messages[id]?.translation);
      expect(untranslated.map((id) => extracted[id]?.message ?? id), `not translated in ${language}`).toEqual([]);
      const dropped = Object.keys(messages).filter((id) => extracted[id] === undefined);
      expect(dropped.map((id) => messages[id]?.message ?? id), `no longer in the code, still in ${language}`).toEqual([]);
    }
  });

  it("keep English as the code writes it: the app shows the code's own English, never en.po's", () => {
    const edited = ids.filter((id) => english[id]?.translation !== (extracted[id]?.message ?? id));
    expect(edited.map((id) => `${extracted[id]?.message ?? id} -> ${english[id]?.translation}`)).toEqual([]);
  });

  it('translate each message with the same values in it, written in Devanagari', () => {
    const faults: string[] = [];
    for (const id of ids) {
      const source = extracted[id]!.message ?? id;
      const translation = hindi[id]?.translation;
      if (!translation) continue;
      let hindiShape: string[];
      try {
        hindiShape = shape(translation);
      } catch (error) {
        faults.push(`${source}: ${String(error)}`);
        continue;
      }
      if (JSON.stringify(hindiShape) !== JSON.stringify(shape(source))) faults.push(`${source}: placeholders ${hindiShape.join(', ')}`);
      if (needsHindiWords(source) && !DEVANAGARI.test(translation)) faults.push(`${source}: left in English`);
    }
    expect(faults).toEqual([]);
  });

  it("spell the glossary's words as it does, never without their nukta", () => {
    const nuktaWords = glossaryNuktaWords();
    expect([...nuktaWords.values()]).toContain('ख़त्म');
    const faults: string[] = [];
    for (const id of ids) {
      const translation = hindi[id]?.translation ?? '';
      for (const word of hindiWords(translation)) {
        const meant = nuktaWords.get(word);
        if (meant !== undefined) faults.push(`${extracted[id]!.message ?? id}: ${word.normalize('NFC')} for ${meant}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
