// What the screens may know of the phone's native side: the hand-off
// channel's shape, without its implementation.

export type { AlertsState, HandoffItem, ShareOutcome, StoreLauncher } from '../data/storeLauncher';
