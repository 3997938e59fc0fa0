// The questions offered to start a chat: general ones, and ones about the chat's recipe.

import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

const GENERAL = [
  msg`What can I cook with paneer, rice and an onion?`,
  msg`How do I make my dal thicker?`,
  msg`A high-protein breakfast under ₹40?`,
];

const ABOUT_RECIPE = [msg`Make it for 4 people`, msg`I don't have curd. What can I use?`, msg`How do I know when it is done?`];

/** The general starters in the language shown. */
export function generalStarters(): readonly string[] {
  return GENERAL.map((text) => i18n._(text));
}

/** The starters of a chat about a recipe, in the language shown. */
export function recipeStarters(): readonly string[] {
  return ABOUT_RECIPE.map((text) => i18n._(text));
}
