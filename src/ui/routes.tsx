// The screens that open over the home shell, by address. Rarely used screens
// load on demand so the first frame carries only what it shows.

import { lazy, Suspense, type ReactNode } from 'react';
import { BestPriceScreen } from './screens/BestPriceScreen';
import { ItemsScreen } from './screens/ItemsScreen';
import { RecipeRoute } from './screens/RecipeScreen';

/**
 * React's lazy expects a module with a default export, while these screens are exported by name,
 * so each import is wrapped to present the named one as default. The import starts when the
 * component is first rendered, not when this module loads.
 */
const KitchenScreen = lazy(() => import('./screens/KitchenScreen').then((m) => ({ default: m.KitchenScreen })));
const FeedbackScreen = lazy(() => import('./screens/FeedbackScreen').then((m) => ({ default: m.FeedbackScreen })));
const AccountScreen = lazy(() => import('./screens/AccountScreen').then((m) => ({ default: m.AccountScreen })));
const OrderScreen = lazy(() => import('./screens/OrderScreen').then((m) => ({ default: m.OrderScreen })));
const PricesChangedScreen = lazy(() => import('./screens/PricesChangedScreen').then((m) => ({ default: m.PricesChangedScreen })));
const ChatRoute = lazy(() => import('./screens/ask/ChatScreen').then((m) => ({ default: m.ChatRoute })));
const RecipeDetailRoute = lazy(() => import('./screens/ask/RecipeDetailScreen').then((m) => ({ default: m.RecipeDetailRoute })));

export interface ScreenRoute {
  readonly path: string;
  readonly element: ReactNode;
}

/**
 * A lazy component suspends while its code loads and needs a Suspense boundary above it. The null
 * fallback draws nothing in the meantime.
 */
function onDemand(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

/**
 * Entries built from a lazy screen must go through onDemand; the last three are imported directly
 * and need no boundary. A parameter such as :store covers one path segment, so /order/zepto/prices
 * reaches the prices screen rather than the order screen. Two addresses, /my-recipe/:id and
 * /dish/:id, share one component.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { path: '/account', element: onDemand(<AccountScreen />) },
  { path: '/order/:store', element: onDemand(<OrderScreen />) },
  { path: '/order/:store/prices', element: onDemand(<PricesChangedScreen />) },
  { path: '/kitchen', element: onDemand(<KitchenScreen />) },
  { path: '/feedback', element: onDemand(<FeedbackScreen />) },
  { path: '/chat/:id', element: onDemand(<ChatRoute />) },
  { path: '/my-recipe/:id', element: onDemand(<RecipeDetailRoute />) },
  { path: '/dish/:id', element: onDemand(<RecipeDetailRoute />) },
  { path: '/recipe/:day/:slot', element: <RecipeRoute /> },
  { path: '/best-price', element: <BestPriceScreen /> },
  { path: '/items', element: <ItemsScreen /> },
];
