// First run. A short stand-in until the two-step onboarding lands: it plans
// the first week with the usual settings.

import { DEFAULT_PLAN_SETTINGS } from '../../engine/models';
import { useApp } from '../AppContext';
import { Screen } from '../Screen';
import { ActionButton, PageHeader, StickyFooter } from '../widgets/common';
import { SteamingPot } from '../widgets/doodles';

export function OnboardingScreen() {
  const state = useApp();
  return (
    <Screen
      topBar={false}
      label="Welcome"
      footer={
        <StickyFooter>
          <ActionButton label="Plan my week" onPressed={() => state.finishOnboarding(DEFAULT_PLAN_SETTINGS, '')} />
        </StickyFooter>
      }
    >
      <PageHeader eyebrow="Simmerly" eyebrowAccent title="Welcome" doodle={<SteamingPot size={64} />} />
      <p className="t-body-large" style={{ marginTop: 16 }}>
        A week of home-cooked lunches and dinners within your budget, priced at the stores near you.
      </p>
    </Screen>
  );
}
