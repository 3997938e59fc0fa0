// The screens that open over the home shell, by address. Rarely used screens
// load on demand so the first frame carries only what it shows.

import { lazy, Suspense, type ReactNode } from 'react';
import { ItemsScreen } from '../shopping/ItemsScreen';
import { RecipeRoute } from '../week/RecipeScreen';
import type { RouteName } from './navigation';

/**
 * lazy expects a module with a default export, while these modules export their screens by name,
 * so each import is mapped to that shape. The import runs when the component first renders, not
 * when this module loads.
 */
const KitchenScreen = lazy(() => import('../settings/KitchenScreen').then((m) => ({ default: m.KitchenScreen })));
const FeedbackScreen = lazy(() => import('../feedback/FeedbackScreen').then((m) => ({ default: m.FeedbackScreen })));
const AccountScreen = lazy(() => import('../account/AccountScreen').then((m) => ({ default: m.AccountScreen })));
const OrderScreen = lazy(() => import('../order/OrderScreen').then((m) => ({ default: m.OrderScreen })));
const PricesChangedScreen = lazy(() => import('../order/PricesChangedScreen').then((m) => ({ default: m.PricesChangedScreen })));
const ChatRoute = lazy(() => import('../ask/ChatScreen').then((m) => ({ default: m.ChatRoute })));
const RecipeDetailRoute = lazy(() => import('../ask/RecipeDetailScreen').then((m) => ({ default: m.RecipeDetailRoute })));

export interface ScreenRoute {
  /**
   * Leaving out 'home' makes a table entry for the shell itself a compile error.
   */
  readonly name: Exclude<RouteName, 'home'>;
  readonly element: ReactNode;
}

/**
 * The boundary sits around the one screen, so while its code loads only that screen is blank and
 * nothing above it suspends.
 */
function onDemand(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

/**
 * These elements are made once, as the module loads. Making an element does not render it, so no
 * on-demand code is fetched until its route is shown.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { name: 'account', element: onDemand(<AccountScreen />) },
  { name: 'order', element: onDemand(<OrderScreen />) },
  { name: 'pricesChanged', element: onDemand(<PricesChangedScreen />) },
  { name: 'kitchen', element: onDemand(<KitchenScreen />) },
  { name: 'feedback', element: onDemand(<FeedbackScreen />) },
  { name: 'chat', element: onDemand(<ChatRoute />) },
  { name: 'myRecipe', element: onDemand(<RecipeDetailRoute />) },
  { name: 'dish', element: onDemand(<RecipeDetailRoute />) },
  { name: 'recipe', element: <RecipeRoute /> },
  // Drawn by the home layout, which has it ready under the week.
  { name: 'bestPrice', element: null },
  { name: 'items', element: <ItemsScreen /> },
];
