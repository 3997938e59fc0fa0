// The questions offered to start a chat: general ones, and ones about the chat's recipe.

export const GENERAL_STARTERS = [
  'What can I cook with paneer, rice and an onion?',
  'How do I make my dal thicker?',
  'A high-protein breakfast under ₹40?',
] as const;

export const RECIPE_STARTERS = ['Make it for 4 people', "I don't have curd. What can I use?", 'How do I know when it is done?'] as const;
