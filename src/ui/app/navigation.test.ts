/*
 * Checks that the path builders and the route patterns agree, by building an address for each
 * route and matching it with the router's own `matchRoutes`. The tab tests cover unique names and
 * how `askedTab` treats location state it cannot trust to have the right shape.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import {
  ROUTE_PATTERNS,
  TABS,
  accountPath,
  askedTab,
  bestPricePath,
  chatPath,
  dishPath,
  feedbackPath,
  homePath,
  itemsPath,
  kitchenPath,
  myRecipePath,
  orderPath,
  pricesChangedPath,
  recipePath,
  type RouteName,
} from './navigation';

describe('each address is answered by its own route, with its parameters intact', () => {
  // The ids hold characters that would break an address if left raw: `c 1/ä?` travels as
  // `c%201%2F%C3%A4%3F`, so its slash does not start a new segment and its question mark does not
  // start a query.
  const built: readonly [RouteName, string, Record<string, string>][] = [
    ['home', homePath(), {}],
    ['account', accountPath(), {}],
    ['order', orderPath('zepto'), { store: 'zepto' }],
    ['pricesChanged', pricesChangedPath('bigbasket'), { store: 'bigbasket' }],
    ['kitchen', kitchenPath(), {}],
    ['feedback', feedbackPath(), {}],
    ['chat', chatPath('c 1/ä?'), { id: 'c 1/ä?' }],
    ['myRecipe', myRecipePath('mine#2'), { id: 'mine#2' }],
    ['dish', dishPath('dal-tadka'), { id: 'dal-tadka' }],
    ['recipe', recipePath(6, 'dinner'), { day: '6', slot: 'dinner' }],
    ['bestPrice', bestPricePath(), {}],
    ['items', itemsPath(), {}],
  ];

  // A route added to `ROUTE_PATTERNS` without a row above fails here.
  it('covers every route', () => {
    expect(built.map(([name]) => name).sort()).toEqual(Object.keys(ROUTE_PATTERNS).sort());
  });

  // Matched as the router matches an address, so the parameters come back decoded.
  const routes = (Object.keys(ROUTE_PATTERNS) as RouteName[]).map((name) => ({ id: name, path: ROUTE_PATTERNS[name] }));

  it.each(built)('%s: %s', (name, path, params) => {
    // The routes are flat, so a match is a single entry. No match gives null, which becomes an
    // empty list and fails on the route id below.
    const [match, ...more] = matchRoutes(routes, path) ?? [];
    expect(more).toEqual([]);
    expect(match?.route.id).toBe(name);
    expect(match?.params).toEqual(params);
  });
});

describe('tabs', () => {
  it('are named once each', () => {
    expect(new Set(TABS.map((tab) => tab.name)).size).toBe(TABS.length);
  });

  // An unknown name, a value of the wrong type and a missing state all give undefined instead of
  // throwing.
  it.each([
    [{ tab: 'savings' }, 'savings'],
    [{ tab: 'nope' }, undefined],
    [{ tab: 2 }, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('a home entry with state %j asks for %s', (state, tab) => {
    expect(askedTab(state)).toBe(tab);
  });
});
