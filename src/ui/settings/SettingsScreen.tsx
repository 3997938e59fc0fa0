// The Settings tab: everything the planner works from, the area, the stores,
// the account, alerts, feedback and the theme. It keeps nothing of its own:
// every control hands its one changed field to the state, which re-plans.

import { t } from '@lingui/core/macro';
import { LanguageButtons } from '../widgets/LanguageButtons';
import { ChevronRight, RefreshCw } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { isPincode } from '../../engine/catalogue/cities';
import { copyWith, type PlanSettings, type StoreId } from '../../engine/catalogue/models';
import { SETTINGS } from '../../engine/settings';
import { useApp } from '../app/AppContext';
import { ActionButton, OutlinedButton } from '../controls/Button';
import { Chip } from '../controls/Chip';
import { Switch } from '../controls/Switch';
import { Sheet } from '../controls/Sheet';
import { showToast } from '../controls/Toast';
import { grams, proteinGoalLabel } from '../format';
import { AreaNote } from '../widgets/AreaNote';
import { BudgetSlider } from '../widgets/BudgetSlider';
import { DietRules } from '../widgets/DietRules';
import { householdQuestion, HouseholdSteppers } from '../widgets/HouseholdSteppers';
import { MealsAtHome } from '../widgets/MealsAtHome';
import { PincodeField } from '../widgets/PincodeField';
import { SettingStepperRow } from '../widgets/StepperRow';
import { TabScreen } from '../widgets/Screen';
import { UpdateAlertsSwitch } from './UpdateAlertsSwitch';
import { PageHeader } from '../widgets/PageHeader';
import { Pill } from '../widgets/Pill';
import { SectionLabel } from '../widgets/SectionLabel';
import { DoodleIcon } from '../widgets/doodles';
import { accountPath, feedbackPath, kitchenPath } from '../app/navigation';
import { aimLabel } from '../widgets/aimChoices';
import { settingsView, themeLabel, type MinutesChoice } from './settingsView';
import './SettingsScreen.css';

/** A tappable row: title left, value right in the muted colour, then a chevron. */
export function LinkRow({ title, value, onPress }: { title: string; value: string; onPress: () => void }) {
  // The whole row is one button, so its accessible name is the title followed by the value; the
  // chevron is hidden from it. An empty value leaves the span out altogether, as the feedback row
  // does.
  return (
    <button type="button" className="settings-screen-link-row" onClick={onPress}>
      <span className="t-body-large settings-screen-link-row-title">{title}</span>
      {value !== '' && <span className="t-body-medium t-soft settings-screen-link-row-value">{value}</span>}
      <ChevronRight size={20} aria-hidden="true" className="settings-screen-link-row-chevron" />
    </button>
  );
}

/**
 * Holds no state: `checked` comes from the caller, so a change the caller refuses leaves the
 * switch where it was. The id must be unique on the page, because the label's own id is built from
 * it, for example "plan-leftovers-label".
 */
function SwitchRow({ title, subtitle, checked, onChange, id }: { title: string; subtitle?: string; checked: boolean; onChange: (on: boolean) => void; id: string }) {
  // The label is tied to the switch both ways, through htmlFor and labelledBy, so pressing the
  // title works and the switch is named by the title alone. The subtitle stays outside the label
  // to keep that name short.
  return (
    <div className="settings-screen-switch-row">
      <div className="settings-screen-switch-row-text">
        <label htmlFor={id} id={`${id}-label`} className="t-body-large">
          {title}
        </label>
        {subtitle !== undefined && <p className="t-body-small">{subtitle}</p>}
      </div>
      <Switch id={id} checked={checked} onCheckedChange={onChange} labelledBy={`${id}-label`} />
    </div>
  );
}

/** A meal's longest cooking time as a row of chips under its title. */
function MinutesChoices({ id, title, choices, onChoose }: { id: string; title: string; choices: readonly MinutesChoice[]; onChoose: (minutes: number) => void }) {
  // A press on the chip already selected stops here and never reaches onChoose, so it cannot plan
  // the week again and lose swapped meals. Minutes serve as the key, so a list must not hold the
  // same time twice.
  return (
    <>
      <p className="t-body-medium" id={id}>
        {title}
      </p>
      <div className="settings-screen-chip-row" role="group" aria-labelledby={id}>
        {choices.map(({ minutes, label, selected }) => (
          <Chip key={minutes} selected={selected} onToggle={() => !selected && onChoose(minutes)}>
            {label}
          </Chip>
        ))}
      </div>
    </>
  );
}

function Hairline() {
  return <hr className="settings-screen-hairline" />;
}

function Section({ children }: { children: ReactNode }) {
  return <section className="settings-screen-section">{children}</section>;
}

/**
 * Everything shown is worked out again on each render from the app state and the view built from
 * it. A control calls `set` or a method of the state, and the new values come back through the
 * next render; nothing is updated here in between.
 */
export function SettingsScreen() {
  const state = useApp();
  const navigate = useNavigate();
  // Only whether the area sheet is open. The pincode being typed lives in the sheet's form, so
  // nothing typed reaches the state before it is saved.
  const [editingArea, setEditingArea] = useState(false);
  const settings = state.settings;
  // Every control changes only its own field of the current settings.
  const set = (changes: Partial<PlanSettings>) => state.updateSettings(copyWith(state.settings, changes));

  // Works out the complete next set of stores and passes it on only if at least one is left, since
  // the week is priced at the stores that are on.
  const toggleStore = (store: StoreId, on: boolean) => {
    // A copy, because deleting from settings.stores itself would change the current settings in
    // place, before the check below and without the state being told.
    const stores = new Set(settings.stores);
    if (on) stores.add(store);
    else stores.delete(store);
    // With only Zepto on, switching it off leaves size 0, so the toast shows and the settings stay
    // untouched; the switch reads its position from them and remains on. With two stores on,
    // switching one off leaves 1 and goes through.
    if (stores.size === 0) {
      showToast(t`Keep at least one store on`);
      return;
    }
    set({ stores });
  };

  const protein = settings.proteinGoalG;
  // Undefined until an area has been given; the sheet then starts from an empty field.
  const pincode = state.pincode;
  // Decides what the rows below show: which chips are selected, which stores can be switched and
  // the text of each value. Where breakfastMinutes is undefined the breakfast row is left out, and
  // a store that is not switchable becomes plain text with a pill.
  const view = settingsView(state);

  // The label ids below are fixed strings that aria-labelledby points to. Each must stay unique on
  // the page, and an id and its reference have to be renamed together, or the group loses its
  // name.
  return (
    <TabScreen label={t`Settings`}>
      <PageHeader
        eyebrow="Simmerly"
        eyebrowAccent
        title={t`Settings`}
        subtitle={t`Changes re-plan your week straight away.`}
        doodle={<DoodleIcon doodle="swirl" size={48} color="accent" />}
      />

      <Section>
        <SectionLabel text={t`What you eat`} />
        <div className="settings-screen-chip-row" role="group" aria-label={t`Diet`}>
          {view.diet.map((choice) => (
            <Chip key={choice.label} selected={choice.selected} onToggle={() => !choice.selected && set(choice.changes)}>
              {choice.label}
            </Chip>
          ))}
        </div>
        <DietRules settings={settings} onChange={set} idPrefix="settings-rules" />
      </Section>

      <Section>
        <SectionLabel text={t`Goals`} />
        <p className="t-body-medium" id="settings-household-label">
          {householdQuestion()}
        </p>
        <div role="group" aria-labelledby="settings-household-label" className="settings-screen-household">
          <HouseholdSteppers household={settings} onChanged={(household) => set(household)} />
        </div>
        <MealsAtHome meals={settings.mealsAtHome} onChanged={(mealsAtHome) => set({ mealsAtHome })} id="settings-meals-at-home" />
        <BudgetSlider value={settings.weeklyBudget} household={settings} onChanged={(weeklyBudget) => set({ weeklyBudget })} />
        <SettingStepperRow
          setting={SETTINGS.proteinGoalG}
          label={proteinGoalLabel(settings)}
          value={protein}
          format={grams}
          onChange={(proteinGoalG) => set({ proteinGoalG })}
        />
        <p className="t-body-medium" id="aim-label">
          {t`What to aim for`}
        </p>
        <div className="settings-screen-chip-row" role="group" aria-labelledby="aim-label">
          {SETTINGS.aim.choices.map((choice) => (
            <Chip key={choice.value} selected={settings.aim === choice.value} onToggle={() => set({ aim: choice.value })}>
              {aimLabel(choice.value)}
            </Chip>
          ))}
        </div>
      </Section>

      <Section>
        <SectionLabel text={t`Cooking`} />
        <MinutesChoices id="dinner-time-label" title={t`Your dinners take at most`} choices={view.dinnerMinutes} onChoose={(maxDinnerMinutes) => set({ maxDinnerMinutes })} />
        {view.breakfastMinutes !== undefined && (
          <MinutesChoices
            id="breakfast-time-label"
            title={t`Your breakfasts take at most`}
            choices={view.breakfastMinutes}
            onChoose={(maxBreakfastMinutes) => set({ maxBreakfastMinutes })}
          />
        )}
        <SwitchRow
          id="plan-leftovers"
          title={t`Plan leftovers`}
          subtitle={t`Lunch is cooked for dinner too on 2–3 days, so dinner is ready`}
          checked={settings.planLeftovers}
          onChange={(planLeftovers) => set({ planLeftovers })}
        />
        <Hairline />
        <LinkRow title={t`Your kitchen`} value={view.kitchen} onPress={() => void navigate(kitchenPath())} />
        <Hairline />
      </Section>

      <Section>
        <SectionLabel text={t`Stores`} />
        <p className="t-body-small">{t`Your week is priced at the cheapest one you switch on.`}</p>
        <LinkRow title={t`Your area`} value={view.area} onPress={() => setEditingArea(true)} />
        <Hairline />
        {view.stores.map((row) =>
          row.switchable ? (
            <SwitchRow key={row.store} id={`store-${row.store}`} title={row.name} checked={row.on} onChange={(on) => toggleStore(row.store, on)} />
          ) : (
            <div key={row.store} className="settings-screen-store-row">
              <span className="t-body-large t-soft">{row.name}</span>
              <Pill label={row.note ?? ''} />
            </div>
          ),
        )}
      </Section>

      <Section>
        <SectionLabel text={t`Account`} />
        <LinkRow title={view.account.title} value={view.account.value} onPress={() => void navigate(accountPath())} />
        <Hairline />
        <UpdateAlertsSwitch />
        <Hairline />
      </Section>

      <Section>
        <SectionLabel text={t`Help`} />
        <LinkRow title={t`Send feedback`} value="" onPress={() => void navigate(feedbackPath())} />
        <Hairline />
      </Section>

      <Section>
        <SectionLabel text={t`Look`} />
        <div className="settings-screen-chip-row" role="group" aria-label={t`Theme`}>
          {SETTINGS.theme.choices.map((choice) => (
            <Chip
              key={choice.value}
              selected={state.themeMode === choice.value}
              onToggle={() => state.themeMode !== choice.value && state.setTheme(choice.value)}
            >
              {themeLabel(choice.value)}
            </Chip>
          ))}
        </div>
      </Section>

      <Section>
        <SectionLabel text={t`Language`} />
        <LanguageButtons value={state.language} onChange={(language) => state.setLanguage(language)} label={t`Language`} />
      </Section>

      <OutlinedButton
        block
        className="settings-screen-fresh-week"
        onClick={() => {
          // Moves the state on to a new plan seed, so another week comes out without any control
          // being changed.
          state.freshWeek();
          // The week itself is not on this screen, so the toast is the only sign here that the
          // press did something.
          showToast(t`New week planned`);
        }}
      >
        <RefreshCw size={18} aria-hidden="true" />
        {t`Plan a fresh week`}
      </OutlinedButton>
      <p className="t-body-small settings-screen-version">{view.version}</p>

      <AreaSheet
        open={editingArea}
        initialPincode={pincode ?? ''}
        onClose={(text) => {
          // Runs for both ways of closing, since this screen owns `open` and the sheet stays up
          // until it is set to false.
          setEditingArea(false);
          // Undefined means the sheet was dismissed, and the area is left alone. Saved text goes
          // to setPincode, which can also change the stores that are on: 248001 leaves only
          // Blinkit.
          if (text !== undefined) state.setPincode(text);
        }}
      />
    </TabScreen>
  );
}

/**
 * Edits the pincode; closes with the new text, or with nothing. "Save" only
 * for a valid pincode that differs from the one the sheet started from.
 */
export function AreaSheet({ open, initialPincode, onClose }: { open: boolean; initialPincode: string; onClose: (text: string | undefined) => void }) {
  // There are two ways out, and both end in onClose: dismissing the sheet passes undefined, while
  // saving the form passes the text. Neither closes the sheet by itself; the caller has to set
  // `open` to false.
  return (
    <Sheet
      open={open}
      onOpenChange={(next) => {
        // Acts only on closing, as opening is the caller's decision.
        if (!next) onClose(undefined);
      }}
      title={t`Your area`}
      description={t`We use it to pick the stores that deliver to you and their prices.`}
    >
      {/* Mounted only while open, so each opening starts from the current pincode. */}
      {open && <AreaForm initialPincode={initialPincode} onSave={(text) => onClose(text)} />}
    </Sheet>
  );
}

/**
 * Keeps the typed text as a draft of its own. The starting pincode is read once, on mounting, so a
 * change to it while the form is open does not overwrite what is being typed.
 */
function AreaForm({ initialPincode, onSave }: { initialPincode: string; onSave: (text: string) => void }) {
  const [text, setText] = useState(initialPincode);
  // Both conditions must hold. Starting from 201301, "24800" fails as no pincode, "201301" fails
  // as unchanged, and "248001" passes. Spaces around the text do not count as a difference.
  const canSave = isPincode(text) && text.trim() !== initialPincode.trim();
  // Save is disabled by giving it no handler. The field names the note as its description by id,
  // so "area-sheet-note" has to be the same in both places.
  return (
    <div className="settings-screen-area-form">
      <PincodeField value={text} onChange={setText} autoFocus describedBy="area-sheet-note" />
      <AreaNote pincode={text} id="area-sheet-note" />
      <ActionButton label={t`Save`} onPressed={canSave ? () => onSave(text) : undefined} />
    </div>
  );
}
