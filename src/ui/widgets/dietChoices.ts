// The diets a user picks from, in onboarding and in settings alike.

export const DIET_CHOICES: readonly { readonly label: string; readonly diet: ReadonlySet<string> }[] = [
  { label: 'Veg', diet: new Set(['veg']) },
  { label: 'Veg + egg', diet: new Set(['veg', 'egg']) },
  { label: 'Everything', diet: new Set(['veg', 'egg', 'nonveg']) },
];
