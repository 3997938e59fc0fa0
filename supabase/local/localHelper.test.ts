/*
 * Runs the scripted helper on the system prompts the function really builds, so rewording a phrase
 * that localHelper searches for in them fails here. One table covers chat replies, the other saved
 * recipes.
 */
import { describe, expect, it } from 'vitest';
import { chatPrompt, savePrompt, type AskLanguage } from '../functions/ask/prompts.ts';
import { LOCAL_RECIPE, LOCAL_RECIPE_HINDI, localHelper } from './localHelper';
import type { ModelCall } from './modelServer';

/** A call as the function makes it: its real system prompt, then the question. */
function asked(system: string, question: string): ModelCall {
  return { authorization: undefined, body: { messages: [{ role: 'system', content: system }, { role: 'user', content: question }] } };
}

describe('the local helper answers in the language asked', () => {
  it.each<[string, AskLanguage, string, RegExp]>([
    ['an English question in English', 'en', 'How do I make my dal thicker?', /^Local helper: you asked "How do I make my dal thicker\?"\. This is a scripted answer/],
    ['a Hindi question the app sends in Hindi', 'hi', 'दाल गाढ़ी कैसे करूँ?', /^स्थानीय सहायक: आपने पूछा "दाल गाढ़ी कैसे करूँ\?"।/],
    ['a question in Latin letters from a phone set to Hindi', 'hi', 'dal kaise banaun?', /^स्थानीय सहायक: आपने पूछा "dal kaise banaun\?"।/],
    ['a Hindi question from an app that sends no language', 'en', 'दाल गाढ़ी कैसे करूँ?', /^स्थानीय सहायक: /],
  ])('%s', (_case, language, question, answer) => {
    // Either signal is enough for Hindi: "dal kaise banaun?" has no Devanagari, so the prompt
    // decides; in the last case the prompt is English and the question's script decides.
    expect(localHelper(asked(chatPrompt(undefined, language), question))).toMatch(answer);
  });

  it.each<[AskLanguage, typeof LOCAL_RECIPE | typeof LOCAL_RECIPE_HINDI]>([
    ['en', LOCAL_RECIPE],
    ['hi', LOCAL_RECIPE_HINDI],
  ])('saves the recipe in %s, with the same catalogue items', (language, recipe) => {
    // The question is English in both rows, so only the prompt can select the Hindi recipe.
    const saved = JSON.parse(String(localHelper(asked(savePrompt(language), 'Write the recipe from this chat now.')))) as typeof recipe;
    expect(saved).toEqual(recipe);
    // The check above would still pass if the Hindi recipe got its own ingredients; this one ties
    // them to the English list.
    expect(saved.ingredients).toEqual(LOCAL_RECIPE.ingredients);
  });
});
