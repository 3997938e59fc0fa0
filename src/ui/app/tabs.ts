// Opening one of the home shell's tabs from a pushed screen: go home with the
// tab's number as the location's state, which the shell reads.

import { useNavigate } from 'react-router';

export const TAB_INDEX = { week: 0, ask: 1, savings: 2, settings: 3 } as const;

export type TabName = keyof typeof TAB_INDEX;

/** Goes home on the given tab; the pushed screen is replaced, so back does not return to it. */
export function useOpenTab(): (tab: TabName) => void {
  const navigate = useNavigate();
  return (tab) => void navigate('/', { replace: true, state: { tab: TAB_INDEX[tab] } });
}
