// The screens that open over the home shell, by address. They load on demand
// so the first frame carries only what it shows; the ones a tap on the week
// opens are fetched as soon as the page is idle after that frame.

import { createContext, lazy, Suspense, useContext, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../hooks/idle';
import type { RouteName } from './navigation';

/**
 * A screen whose code loads on demand; once fetched ahead it draws at once,
 * where a lazy component would still wait a render for its promise.
 */
function prefetched(load: () => Promise<ComponentType>): { readonly Screen: ComponentType; readonly prefetch: () => Promise<unknown> } {
  let loaded: ComponentType | undefined;
  let loading: Promise<{ default: ComponentType }> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (screen) => ({ default: (loaded = screen) }),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(fetch);
  const Screen = () => {
    const Loaded = loaded;
    return Loaded === undefined ? <Lazy /> : <Loaded />;
  };
  return { Screen, prefetch: fetch };
}

const items = prefetched(() => import('../shopping/ItemsScreen').then((m) => m.ItemsScreen));
const recipe = prefetched(() => import('../week/RecipeScreen').then((m) => m.RecipeRoute));
const ItemsScreen = items.Screen;
const RecipeRoute = recipe.Screen;
const KitchenScreen = lazy(() => import('../settings/KitchenScreen').then((m) => ({ default: m.KitchenScreen })));
const FeedbackScreen = lazy(() => import('../feedback/FeedbackScreen').then((m) => ({ default: m.FeedbackScreen })));
const AccountScreen = lazy(() => import('../account/AccountScreen').then((m) => ({ default: m.AccountScreen })));
const OrderScreen = lazy(() => import('../order/OrderScreen').then((m) => ({ default: m.OrderScreen })));
const PricesChangedScreen = lazy(() => import('../order/PricesChangedScreen').then((m) => ({ default: m.PricesChangedScreen })));
const ChatRoute = lazy(() => import('../ask/ChatScreen').then((m) => ({ default: m.ChatRoute })));
const RecipeDetailRoute = lazy(() => import('../ask/RecipeDetailScreen').then((m) => ({ default: m.RecipeDetailRoute })));

/** Fetches the screens the week opens with one tap (a meal, the list), once the page is idle. */
export function prefetchScreens(): void {
  whenIdle(() => {
    void items.prefetch().catch(() => undefined);
    void recipe.prefetch().catch(() => undefined);
  });
}

export interface ScreenRoute {
  /**
   * Leaving out 'home' makes a table entry for the shell itself a compile error.
   */
  readonly name: Exclude<RouteName, 'home'>;
  readonly element: ReactNode;
}

/** Told by a pushed screen whether it is still waiting for its code, so the view under it can stay in sight. */
export const ScreenArriving = createContext<(arriving: boolean) => void>(() => undefined);

// An empty page between a tap and the screen it opens reads as broken: the screen tapped on stays until the new one can draw.
function Arriving() {
  const arriving = useContext(ScreenArriving);
  useLayoutEffect(() => {
    arriving(true);
    return () => arriving(false);
  }, [arriving]);
  return null;
}

function onDemand(node: ReactNode): ReactNode {
  return <Suspense fallback={<Arriving />}>{node}</Suspense>;
}

export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { name: 'account', element: onDemand(<AccountScreen />) },
  { name: 'order', element: onDemand(<OrderScreen />) },
  { name: 'pricesChanged', element: onDemand(<PricesChangedScreen />) },
  { name: 'kitchen', element: onDemand(<KitchenScreen />) },
  { name: 'feedback', element: onDemand(<FeedbackScreen />) },
  { name: 'chat', element: onDemand(<ChatRoute />) },
  { name: 'myRecipe', element: onDemand(<RecipeDetailRoute />) },
  { name: 'dish', element: onDemand(<RecipeDetailRoute />) },
  { name: 'recipe', element: onDemand(<RecipeRoute />) },
  // Drawn by the home layout, which has it ready under the week.
  { name: 'bestPrice', element: null },
  { name: 'items', element: onDemand(<ItemsScreen />) },
];
