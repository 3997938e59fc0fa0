// The screens that open over the home shell, by address. Rarely used screens
// load on demand so the first frame carries only what it shows.

import { lazy, Suspense, type ReactNode } from 'react';
import { BestPriceScreen } from '../shopping/BestPriceScreen';
import { ItemsScreen } from '../shopping/ItemsScreen';
import { RecipeRoute } from '../week/RecipeScreen';

const KitchenScreen = lazy(() => import('../settings/KitchenScreen').then((m) => ({ default: m.KitchenScreen })));
const FeedbackScreen = lazy(() => import('../feedback/FeedbackScreen').then((m) => ({ default: m.FeedbackScreen })));
const AccountScreen = lazy(() => import('../account/AccountScreen').then((m) => ({ default: m.AccountScreen })));
const OrderScreen = lazy(() => import('../order/OrderScreen').then((m) => ({ default: m.OrderScreen })));
const PricesChangedScreen = lazy(() => import('../order/PricesChangedScreen').then((m) => ({ default: m.PricesChangedScreen })));
const ChatRoute = lazy(() => import('../ask/ChatScreen').then((m) => ({ default: m.ChatRoute })));
const RecipeDetailRoute = lazy(() => import('../ask/RecipeDetailScreen').then((m) => ({ default: m.RecipeDetailRoute })));

export interface ScreenRoute {
  readonly path: string;
  readonly element: ReactNode;
}

function onDemand(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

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
