// Addresses of the saved-recipe screens: one's own recipes and hearted dishes
// open the same detail screen.

export function myRecipePath(id: string): string {
  return `/my-recipe/${encodeURIComponent(id)}`;
}

export function dishPath(id: string): string {
  return `/dish/${encodeURIComponent(id)}`;
}
