// What the concern files of the state (persistence, plan, theme, chats,
// handoff, load, sync, feedback) work on: `AppState` itself, with its fields
// writable. The fields are declared once, in `AppState`; screens see them
// read-only. Calls between concern files are plain imports down the chain
// persistence <- plan <- chats <- handoff <- load <- sync, and the two that go
// back up (telling the observers, reporting a saved synced key) are members
// of the state.

import type { StoreId } from '../engine/models';
import type { AppState } from './appState';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The order hand-off in progress: the store, and the item ids already in its cart. */
export interface Handoff {
  readonly store: StoreId;
  readonly done: ReadonlySet<string>;
}

/** Anything that ends a subscription. */
export type Unsubscribe = () => void;

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export type StateInternals = Writable<AppState>;
