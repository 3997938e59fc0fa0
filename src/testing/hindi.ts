// Finds English left on a screen shown in Hindi: any text node, accessible
// name or placeholder with a Latin word that is not a name the stores or the
// products write in Latin, or a unit; and the writers a share sheet sends with.

import type { I18n } from '@lingui/core';
import type { Language } from '../engine/settings';
import { writerFor } from '../ui/i18n';
import type { AppState } from '../state/appState';
import { STORE_IDS, storeNames } from '../engine/catalogue/stores';

// Units, the app's name, and the key names of the notices' shortcut ("alt+T").
const UNITS = ['g', 'kg', 'ml', 'L', 'Simmerly', 'alt'];

function latinWords(text: string): string[] {
  return text.match(/[A-Za-z]{2,}/g) ?? [];
}

/** The Latin words a Hindi screen may show: the names of the stores and of the products the state prices. */
export function namesKeptInLatin(state: Pick<AppState, 'products'>): ReadonlySet<string> {
  const names = new Set(UNITS);
  for (const id of STORE_IDS) for (const word of latinWords(storeNames[id])) names.add(word);
  for (const product of state.products) {
    for (const word of latinWords(product.name)) names.add(word);
  }
  return names;
}

/** Every text under the element, and what screen readers are told, that still has English in it. */
export function englishLeftIn(root: Element, kept: ReadonlySet<string>): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    // Catalogue text that exists only in English says so with its own lang.
    // A brief message may be one an earlier test left on the shared host.
    if (parent === null || parent.closest('script, style, svg, [lang^="en"], [data-sonner-toast]') !== null) continue;
    texts.push(node.textContent ?? '');
  }
  for (const element of root.querySelectorAll('[aria-label], [placeholder], [title], [aria-description]')) {
    for (const name of ['aria-label', 'placeholder', 'title', 'aria-description']) {
      const value = element.getAttribute(name);
      if (value !== null) texts.push(value);
    }
  }
  return [...new Set(texts.filter((text) => latinWords(text).some((word) => !kept.has(word))).map((text) => text.trim()))];
}

/** A writer for each language, as the share sheet has them once open. */
export async function shareWriters(): Promise<Record<Language, I18n>> {
  const [en, hi] = await Promise.all([writerFor('en'), writerFor('hi')]);
  return { en, hi };
}
