// The scripted model the local backend answers with when no real model is
// configured: predictable replies, and a saved recipe made of catalogue items
// that the app accepts, so the helper can be tried and tested offline.

import type { ModelCall, ModelReply } from './modelServer';

/**
 * Searches from the end, so the newest user turn wins and later assistant turns are skipped. A
 * user message whose content is neither a string nor an array is passed over in favour of an
 * earlier one; with none left, the text is empty.
 */
function lastUserText(call: ModelCall): { text: string; photo: boolean } {
  const messages = call.body.messages ?? [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]!;
    if (message.role !== 'user') continue;
    if (typeof message.content === 'string') return { text: message.content, photo: false };
    if (Array.isArray(message.content)) {
      const parts = message.content as { type?: unknown; text?: unknown }[];
      // Parts without a text string, such as an image, add nothing, and the rest are joined with
      // no separator.
      const text = parts.map((part) => (typeof part.text === 'string' ? part.text : '')).join('');
      return { text, photo: parts.some((part) => part.type === 'image_url') };
    }
  }
  return { text: '', photo: false };
}

export const LOCAL_RECIPE = {
  name: 'Everyday toor dal',
  ingredients: [
    { item: 'i13', amount: 60, kind: 'mass' },
    { item: 'i26', amount: 40, kind: 'mass' },
    { item: 'i27', amount: 50, kind: 'mass' },
    { item: 'i22', amount: 10, kind: 'volume' },
    { item: 'i25', amount: 3, kind: 'mass' },
  ],
  steps: [
    'Rinse the dal and pressure cook it with three times the water for 4 whistles.',
    'Fry the chopped onion in the oil until golden, then add the tomato and cook it soft.',
    'Stir in the dal and salt, simmer for 5 minutes and serve hot.',
  ],
  diet: ['veg'],
  minutes: 35,
  protein_g: 14,
} as const;

export const LOCAL_RECIPE_HINDI = {
  ...LOCAL_RECIPE,
  name: 'रोज़ की अरहर दाल',
  steps: [
    'दाल धोकर तीन गुना पानी में 4 सीटी तक प्रेशर कुकर में पकाएँ।',
    'कटा प्याज़ तेल में सुनहरा होने तक भूनें, फिर टमाटर डालकर नरम होने तक पकाएँ।',
    'दाल और नमक मिलाएँ, 5 मिनट उबालें और गरम परोसें।',
  ],
};

const DEVANAGARI = /[\u0900-\u097F]/;

export function localHelper(call: ModelCall): ModelReply {
  const first = call.body.messages?.[0]?.content;
  const system = typeof first === 'string' ? first : '';
  // Hindi when the app asks for it, or when the question is written in Hindi.
  const { text, photo } = lastUserText(call);
  const hindi = system.includes('everyday Hindi in Devanagari') || DEVANAGARI.test(text);
  if (system.includes('Items (id: name):')) return JSON.stringify(hindi ? LOCAL_RECIPE_HINDI : LOCAL_RECIPE);
  if (hindi) {
    const seen = photo ? ' मुझे आपकी फ़ोटो दिख रही है।' : '';
    return `स्थानीय सहायक: आपने पूछा "${text}"।${seen} यह पहले से लिखा जवाब है; बैकएंड में मॉडल जुड़ने पर असली सहायक यहाँ जवाब देगा।`;
  }
  const seen = photo ? ' I can see your photo.' : '';
  return `Local helper: you asked "${text}".${seen} This is a scripted answer; the real helper answers here once the backend has a model.`;
}
