// Every address in the app, and the home shell's tabs. Screens build addresses
// only through these functions, and the router matches the patterns beside them,
// so an address and the route that answers it cannot drift apart.

import { msg } from '@lingui/core/macro';
import type { MealSlot, StoreId } from '../../engine/catalogue/models';
import { useStableNavigate } from './stableNavigate';

/** The patterns the router matches, one per screen that opens over the home. */
export const ROUTE_PATTERNS = {
  home: '/',
  account: '/account',
  order: '/order/:store',
  pricesChanged: '/order/:store/prices',
  kitchen: '/kitchen',
  feedback: '/feedback',
  chat: '/chat/:id',
  myRecipe: '/my-recipe/:id',
  dish: '/dish/:id',
  recipe: '/recipe/:day/:slot',
  bestPrice: '/best-price',
  items: '/items',
} as const;

export type RouteName = keyof typeof ROUTE_PATTERNS;

export const homePath = (): string => ROUTE_PATTERNS.home;
export const accountPath = (): string => ROUTE_PATTERNS.account;
export const orderPath = (store: StoreId): string => `/order/${store}`;
export const pricesChangedPath = (store: StoreId): string => `/order/${store}/prices`;
export const kitchenPath = (): string => ROUTE_PATTERNS.kitchen;
export const feedbackPath = (): string => ROUTE_PATTERNS.feedback;
export const chatPath = (id: string): string => `/chat/${encodeURIComponent(id)}`;
/** One's own recipes and hearted dishes open the same detail screen. */
export const myRecipePath = (id: string): string => `/my-recipe/${encodeURIComponent(id)}`;
export const dishPath = (id: string): string => `/dish/${encodeURIComponent(id)}`;
/** A planned meal, by its day of the week (0 is the first) and slot. */
export const recipePath = (day: number, slot: MealSlot): string => `/recipe/${day}/${slot}`;
export const bestPricePath = (): string => ROUTE_PATTERNS.bestPrice;
export const itemsPath = (): string => ROUTE_PATTERNS.items;

export function isHomePath(pathname: string): boolean {
  return pathname === ROUTE_PATTERNS.home;
}

/** The home shell's tabs, in the order the tab bar shows them. */
export const TABS = [
  { name: 'week', label: msg`Week` },
  { name: 'ask', label: msg`Ask` },
  { name: 'savings', label: msg`Savings` },
  { name: 'settings', label: msg`Settings` },
] as const;

export type TabName = (typeof TABS)[number]['name'];

/** What a screen puts in the home entry's location state to ask for a tab. */
export interface HomeLocationState {
  readonly tab?: TabName;
}

/** The tab a home entry's location state asks for, if any. */
export function askedTab(state: unknown): TabName | undefined {
  const tab = (state as HomeLocationState | null | undefined)?.tab;
  return TABS.find((entry) => entry.name === tab)?.name;
}

/** Goes home on the given tab; the pushed screen is replaced, so back does not return to it. */
export function useOpenTab(): (tab: TabName) => void {
  const navigate = useStableNavigate();
  return (tab) => {
    const state: HomeLocationState = { tab };
    void navigate(homePath(), { replace: true, state });
  };
}
