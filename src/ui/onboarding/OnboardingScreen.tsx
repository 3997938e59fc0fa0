// First run, in two steps: about you (pincode, diet, household, budget, protein), then
// the staples already in the kitchen. Everything stays in a working copy on
// this screen until "Plan my week" hands it to the state in one go.
//
// The second step is an entry of the history, so the browser's back and the
// phone's back key both return to the first step with every choice kept.

import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { isPincode } from '../../engine/catalogue/cities';
import { copyWith, type PlanSettings } from '../../engine/catalogue/models';
import { SETTINGS } from '../../engine/settings';
import { useApp, useKeptState } from '../app/AppContext';
import { useBackClaim } from '../hooks/backClaim';
import { useAfterFirstFrame } from '../hooks/idle';
import { ActionButton, OutlinedButton, TextButton } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { Sheet } from '../controls/Sheet';
import { grams, proteinGoalLabel } from '../format';
import { AreaNote } from '../widgets/AreaNote';
import { dietChoices, rulesSummary } from '../widgets/dietChoices';
import { householdQuestion, HouseholdSteppers } from '../widgets/HouseholdSteppers';
import { MealsAtHome } from '../widgets/MealsAtHome';
import { KitchenPicker } from '../widgets/KitchenPicker';
import { PincodeField } from '../widgets/PincodeField';
import { SettingStepperRow } from '../widgets/StepperRow';
import { useCalm } from '../hooks/motion';
import { PageHeader } from '../widgets/PageHeader';
import { SectionLabel } from '../widgets/SectionLabel';
import { StickyFooter } from '../widgets/StickyFooter';
import { DoodleIcon, SteamingPot, Sprinkles, type Sprinkle } from '../widgets/doodles';
import { StockRows } from '../widgets/StockRow';
import type { StockLevel } from '../../engine/pricing/stock';
import { KITCHEN_STEP, atKitchen, householdBudget, saidOfTicked, stapleRows } from './onboardingView';
import { LanguageButtons } from '../widgets/LanguageButtons';
import { t } from '@lingui/core/macro';
import './OnboardingScreen.css';

// Neither is on the first frame (the slider lies below the fold, the day
// rules in a sheet), and their controls are a good share of the code.
const BudgetSlider = lazy(() => import('../widgets/BudgetSlider').then((m) => ({ default: m.BudgetSlider })));
const loadDietRules = () => import('../widgets/DietRules');
const DietRules = lazy(() => loadDietRules().then((m) => ({ default: m.DietRules })));

const POT_SPRINKLES: readonly Sprinkle[] = [
  { doodle: 'sparkle', align: { x: -1, y: -1 }, size: 18, color: 'turmeric', tilt: 0.2 },
  { doodle: 'leaf', align: { x: 1, y: 1 }, size: 18, color: 'accent', tilt: -0.4 },
  { doodle: 'heart', align: { x: 1, y: -0.25 }, size: 16, color: 'tomato', tilt: 0.3 },
];

export interface OnboardingScreenProps {
  /** Kept mounted but hidden while a screen opened from it (the account screen) is on top. */
  hidden?: boolean;
  /** Opens the account screen; without it the sign-in link is not offered. */
  onSignIn?: (() => void) | undefined;
}

export function OnboardingScreen({ hidden = false, onSignIn }: OnboardingScreenProps) {
  const state = useApp();
  const navigate = useNavigate();
  const location = useLocation();
  const calm = useCalm();
  // The working copy: taken from the state once, changed only here, saved only by "Plan my week";
  // kept when the first run is drawn anew in the language just chosen.
  const [settings, setSettings] = useKeptState<PlanSettings>('onboarding.settings', () => state.settings);
  const [pincode, setPincode] = useKeptState('onboarding.pincode', () => '');
  // What the user said of atta, rice and oil, kept with the rest until "Plan my week".
  const [said, setSaid] = useKeptState<ReadonlyMap<string, StockLevel>>('onboarding.said', () => new Map());
  // The budget follows the household until the user moves the slider; a budget
  // chosen before (one that is not the household's own) never follows.
  const [budgetFollows, setBudgetFollows] = useKeptState('onboarding.budgetFollows', () => state.settings.weeklyBudget === householdBudget(state.settings));
  const step = atKitchen(location.state) ? 1 : 0;
  const pincodeValid = isPincode(pincode);

  // A reload on the kitchen step's entry starts again from the first step:
  // the choices of the first step were not kept.
  const [reloaded, setReloaded] = useState(() => atKitchen(location.state));
  useLayoutEffect(() => {
    if (!reloaded) return;
    if (atKitchen(location.state)) void navigate('.', { replace: true, state: null });
    else setReloaded(false);
  }, [reloaded, location.state, navigate]);
  const shownStep = reloaded ? 0 : step;

  const toKitchen = () => void navigate('.', { state: KITCHEN_STEP });
  const backToAbout = () => void navigate(-1);
  useBackClaim(shownStep === 1 && !hidden, backToAbout);

  const finish = () => state.finishOnboarding(settings, pincode, saidOfTicked(said, settings.pantryItemIds));
  // Once onboarding is done (the home shell takes this screen's place, maybe
  // a moment later while a city's prices arrive), the kitchen step's entry is
  // left too, so back from the week leaves the app rather than landing on a dead entry.
  const leaving = useRef({ onKitchen: false, navigate });
  leaving.current = { onKitchen: shownStep === 1, navigate };
  useEffect(
    () => () => {
      if (leaving.current.onKitchen && state.onboarded) void leaving.current.navigate(-1);
    },
    [state],
  );

  const page = (index: number): ReactNode =>
    index === 0 ? (
      <AboutYou
        settings={settings}
        onSettings={setSettings}
        pincode={pincode}
        onPincode={setPincode}
        onSignIn={onSignIn}
        budgetFollows={budgetFollows}
        onBudgetChosen={() => setBudgetFollows(false)}
      />
    ) : (
      <YourKitchen settings={settings} onSettings={setSettings} said={said} onSaid={(itemId, level) => setSaid((before) => new Map(before).set(itemId, level))} />
    );

  return (
    <main className="screen onboarding-screen" aria-label={t`Welcome to Simmerly`} hidden={hidden}>
      <StepPages step={shownStep} calm={calm} page={page} />
      <StickyFooter>
        <div className="onboarding-screen-footer">
          {shownStep === 1 && (
            <OutlinedButton className="onboarding-screen-back" onClick={backToAbout}>
              {t`Back`}
            </OutlinedButton>
          )}
          {shownStep === 0 ? (
            <ActionButton label={t`Next`} onPressed={pincodeValid ? toKitchen : undefined} />
          ) : (
            <ActionButton label={t`Plan my week`} onPressed={finish} />
          )}
        </div>
      </StickyFooter>
    </main>
  );
}

const FADE_MS = 250;

/**
 * The page of the current step in its own scroll. A change of step starts the
 * new page at its top and cross-fades it over the old one; the footer stays.
 */
function StepPages({ step, calm, page }: { step: number; calm: boolean; page: (index: number) => ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(step);
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  if (shown !== step) {
    setShown(step);
    setLeaving(calm ? undefined : shown);
  }
  // Only on a change of step: at the start the page is at its top already, and
  // scrolling would force a layout before the first frame.
  const scrolledFor = useRef(shown);
  useLayoutEffect(() => {
    if (scrolledFor.current === shown) return;
    scrolledFor.current = shown;
    scroller.current?.scrollTo({ top: 0 });
  }, [shown]);
  return (
    <div className="screen-scroll" ref={scroller}>
      <div className="screen-body onboarding-screen-pages">
        <div key={shown} className={leaving === undefined ? 'onboarding-page' : 'onboarding-page onboarding-screen-page-in'} style={{ animationDuration: `${FADE_MS}ms` }}>
          {page(shown)}
        </div>
        {leaving !== undefined && (
          <div
            key={`leaving-${leaving}`}
            className="onboarding-page onboarding-screen-page-out"
            style={{ animationDuration: `${FADE_MS}ms` }}
            inert
            aria-hidden="true"
            onAnimationEnd={() => setLeaving(undefined)}
          >
            {page(leaving)}
          </div>
        )}
      </div>
    </div>
  );
}

interface StepProps {
  settings: PlanSettings;
  onSettings: (update: (settings: PlanSettings) => PlanSettings) => void;
}

/** The day rules, kept out of the first step's way in a sheet of their own. */
function MoreRules({ settings, onChange }: { settings: PlanSettings; onChange: (changes: Partial<PlanSettings>) => void }) {
  const [open, setOpen] = useState(false);
  const summary = rulesSummary(settings);
  return (
    <>
      <TextButton className="onboarding-screen-more-rules" onClick={() => setOpen(true)}>
        {t`More rules`}
      </TextButton>
      {summary !== '' && <p className="t-body-small t-soft">{summary}</p>}
      <Sheet open={open} onOpenChange={setOpen} title={t`More rules`} description={t`Days without meat, fasting days, and cooking without onion or garlic.`}>
        <Suspense fallback={null}>
          <DietRules settings={settings} onChange={onChange} idPrefix="onboarding-rules" />
        </Suspense>
        <div className="onboarding-screen-rules-done">
          <ActionButton label={t`Done`} onPressed={() => setOpen(false)} />
        </div>
      </Sheet>
    </>
  );
}

function AboutYou({
  settings,
  onSettings,
  pincode,
  onPincode,
  onSignIn,
  budgetFollows,
  onBudgetChosen,
}: StepProps & {
  pincode: string;
  onPincode: (text: string) => void;
  onSignIn: (() => void) | undefined;
  budgetFollows: boolean;
  onBudgetChosen: () => void;
}) {
  const protein = settings.proteinGoalG;
  // The budget and protein lie below a phone's first screen: drawn once the first frame is up.
  const belowTheFold = useAfterFirstFrame();
  // Fetched with the slider, so the first "More rules" rarely waits.
  useEffect(() => {
    if (belowTheFold) void loadDietRules();
  }, [belowTheFold]);
  const change = (changes: Partial<PlanSettings>) => onSettings((s) => copyWith(s, changes));
  const state = useApp();
  return (
    <div className="onboarding-about">
      <LanguageButtons value={state.language} onChange={(language) => state.setLanguage(language)} label={t`Language`} />
      <div className="onboarding-screen-hero">
        <Sprinkles inset={14} items={POT_SPRINKLES}>
          <SteamingPot size={104} />
        </Sprinkles>
      </div>
      <p className="t-body-small onboarding-screen-brand">{t`Simmerly · Step 1 of 2`}</p>
      <h1 className="t-headline-medium onboarding-screen-title">{t`A week of home meals,
within your budget`}</h1>
      <p className="t-body-medium t-soft">
        {t`Tell us a little and we plan lunch and dinner for 7 days, with one shopping list at the cheapest store.`}
      </p>
      {onSignIn !== undefined && (
        <TextButton className="onboarding-screen-sign-in" onClick={onSignIn}>
          {t`Used Simmerly before? Sign in`}
        </TextButton>
      )}

      <section className="onboarding-screen-section">
        <SectionLabel text={t`Your pincode`} />
        <PincodeField value={pincode} onChange={onPincode} label={t`Your pincode`} describedBy="onboarding-area-note" />
        <AreaNote pincode={pincode} id="onboarding-area-note" />
      </section>

      <section className="onboarding-screen-section" aria-labelledby="onboarding-diet">
        <h2 id="onboarding-diet" className="t-title-large">
          {t`What do you eat?`}
        </h2>
        <div className="onboarding-screen-chip-row">
          {dietChoices(settings).map((choice) => (
            <Chip key={choice.label} selected={choice.selected} onToggle={() => change(choice.changes)}>
              {choice.label}
            </Chip>
          ))}
        </div>
        <MoreRules settings={settings} onChange={change} />
      </section>

      <section className="onboarding-screen-section" aria-labelledby="onboarding-meals-at-home">
        <MealsAtHome meals={settings.mealsAtHome} onChanged={(mealsAtHome) => change({ mealsAtHome })} id="onboarding-meals-at-home" />
      </section>

      <section className="onboarding-screen-section" aria-labelledby="onboarding-household">
        <h2 id="onboarding-household" className="t-title-large">
          {householdQuestion()}
        </h2>
        <HouseholdSteppers
          household={settings}
          onChanged={(household) => change(budgetFollows ? { ...household, weeklyBudget: householdBudget(household) } : household)}
        />
      </section>

      {belowTheFold && (
        <section className="onboarding-screen-section">
          <Suspense fallback={null}>
            <BudgetSlider
              value={settings.weeklyBudget}
              household={settings}
              onChanged={(weeklyBudget) => {
                onBudgetChosen();
                change({ weeklyBudget });
              }}
            />
          </Suspense>
          <SettingStepperRow
            setting={SETTINGS.proteinGoalG}
            label={proteinGoalLabel(settings)}
            value={protein}
            format={grams}
            onChange={(proteinGoalG) => change({ proteinGoalG })}
          />
          <p className="t-body-small">{t`60 g suits most adults. You can change all of this later.`}</p>
        </section>
      )}
    </div>
  );
}

function YourKitchen({
  settings,
  onSettings,
  said,
  onSaid,
}: StepProps & { said: ReadonlyMap<string, StockLevel>; onSaid: (itemId: string, level: StockLevel) => void }) {
  const rows = stapleRows(said, settings.pantryItemIds, useApp());
  return (
    <div className="onboarding-screen-kitchen">
      <PageHeader
        title={t`What's already
in your kitchen?`}
        eyebrow={t`Simmerly · Step 2 of 2`}
        eyebrowAccent
        subtitle={t`Tick what you have. We leave it off your shopping list.`}
        doodle={<DoodleIcon doodle="basket" size={44} color="ink" tilt={0.1} seed={4} />}
      />
      {rows.length > 0 && (
        <section className="onboarding-screen-section" aria-labelledby="onboarding-staples">
          <h2 id="onboarding-staples" className="t-title-large">
            {t`How much is there?`}
          </h2>
          <p className="t-body-small t-soft">{t`Roughly is fine. With an amount, we add it to your list in the week it runs out.`}</p>
          <StockRows rows={rows} onLevel={onSaid} />
        </section>
      )}
      <KitchenPicker selected={settings.pantryItemIds} onChanged={(ids) => onSettings((s) => copyWith(s, { pantryItemIds: ids }))} />
    </div>
  );
}
