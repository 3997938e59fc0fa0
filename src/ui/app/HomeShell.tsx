// The home after onboarding: four tabs whose screens are built once and kept
// (each keeps its scroll and state), the update banner on the Week tab, the
// one-time alerts offer and the which-week question after a sign-in.

import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { CalendarDays, MessageCircle, PiggyBank, Settings2, type LucideIcon } from 'lucide-react';
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useApp, useServices } from './AppContext';
import { useShown } from '../hooks/useShown';
import { FilledButton, TextButton } from '../controls/Button';
import { Sheet } from '../controls/Sheet';
import { keepToastsAbove } from '../controls/Toast';
import { useLocation, useNavigationType } from 'react-router';
import { useAskWhichWeek } from '../week/WhichWeekSheet';
import { WeekScreen } from '../week/WeekScreen';
import type { UpdateBanner } from './UpdateBanner';
import type { UpdateInfo } from './updateCheck';
import { TABS, askedTab, type TabName } from './navigation';
import './HomeShell.css';

// The other tabs load when first selected, so the first frame carries only the week.
const AskTab = lazy(() => import('../ask/AskScreen').then((m) => ({ default: m.AskScreen })));
const SavingsScreen = lazy(() => import('../order/SavingsScreen').then((m) => ({ default: m.SavingsScreen })));
const SettingsTab = lazy(() => import('../settings/SettingsScreen').then((m) => ({ default: m.SettingsScreen })));

interface TabView {
  readonly icon: LucideIcon;
  readonly screen: () => ReactNode;
  /** Its code loads when first selected, behind a boundary of its own. */
  readonly loadsLater?: boolean;
}

// The order and the labels come from the tab table; this says what each tab draws.
const TAB_VIEWS: Record<TabName, TabView> = {
  week: { icon: CalendarDays, screen: () => <WeekScreen /> },
  ask: { icon: MessageCircle, screen: () => <AskTab />, loadsLater: true },
  savings: { icon: PiggyBank, screen: () => <SavingsScreen />, loadsLater: true },
  // Sliders with round knobs, so the selected icon has shapes to fill.
  settings: { icon: Settings2, screen: () => <SettingsTab />, loadsLater: true },
};

export function HomeShell({ hidden = false }: { hidden?: boolean }) {
  const [tab, setTab] = useState(0);
  // A tab's screen is built the first time it is selected and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const select = useCallback((index: number) => {
    setTab(index);
    setBuilt((old) => (old.has(index) ? old : new Set([...old, index])));
  }, []);
  const [update, setUpdate] = useUpdate();
  const alerts = useAlertsOffer(!hidden, update !== undefined);
  const whichWeek = useWhichWeekQuestion();
  const banner = update !== undefined && tab === 0;
  const [bannerRef, bannerHeight] = useHeight();
  // Another screen asks for a tab by going home with `{ tab }` as the location's
  // state (useOpenTab); coming back to that entry later is not asking again.
  const location = useLocation();
  const navigationType = useNavigationType();
  const asked = askedTab(location.state);
  useEffect(() => {
    if (navigationType !== 'POP' && asked !== undefined) select(TABS.findIndex((entry) => entry.name === asked));
  }, [location.key]);

  return (
    <div
      className={`home-shell${banner ? ' home-shell-with-banner' : ''}`}
      hidden={hidden}
      style={banner ? ({ '--banner-height': `${bannerHeight}px` } as CSSProperties) : undefined}
    >
      {banner && (
        <div className="home-shell-banner-slot" ref={bannerRef}>
          <update.Banner info={update.info} onLater={() => setUpdate(undefined)} />
        </div>
      )}
      {TABS.map((entry, index) => (built.has(index) ? <TabPanel key={entry.name} name={entry.name} index={index} hidden={index !== tab} /> : null))}
      <TabBar tab={tab} built={built} onSelect={select} />
      {alerts}
      {whichWeek}
    </div>
  );
}

// The panels and the tab bar are drawn again only when the tab or what is built
// changes: a screen pushed over the shell changes the address, not them.
const TabPanel = memo(function TabPanel({ name, index, hidden }: { name: TabName; index: number; hidden: boolean }) {
  return (
    <section
      id={`tab-panel-${index}`}
      role="tabpanel"
      aria-labelledby={`tab-${index}`}
      className={`home-shell-panel${index === 0 ? ' home-shell-week-panel' : ''}`}
      hidden={hidden}
    >
      {/* The week is a start's first frame: behind a boundary the app would take it over in a pass of its own, after the rest. */}
      {TAB_VIEWS[name].loadsLater === true ? <Suspense fallback={null}>{TAB_VIEWS[name].screen()}</Suspense> : TAB_VIEWS[name].screen()}
    </section>
  );
});

const TabBar = memo(function TabBar({ tab, built, onSelect }: { tab: number; built: ReadonlySet<number>; onSelect: (index: number) => void }) {
  return (
    <nav className="home-shell-tab-bar" aria-label={t`Main`} ref={keepToastsAbove}>
      <div role="tablist" aria-label={t`Main`} style={{ display: 'contents' }}>
        {TABS.map((entry, index) => {
          const Icon = TAB_VIEWS[entry.name].icon;
          const selected = index === tab;
          return (
            <button
              key={entry.name}
              id={`tab-${index}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={built.has(index) ? `tab-panel-${index}` : undefined}
              className="home-shell-tab"
              onClick={() => onSelect(index)}
            >
              <span className="home-shell-tab-icon">
                {/* Outlined; filled when selected, with a tint that keeps the inner strokes readable. */}
                <Icon size={22} aria-hidden="true" strokeWidth={selected ? 2.2 : 1.8} fill={selected ? 'currentColor' : 'none'} fillOpacity={selected ? 0.3 : undefined} />
              </span>
              {i18n._(entry.label)}
            </button>
          );
        })}
      </div>
    </nav>
  );
});

/**
 * Asks the web host once whether a newer version is out; the answer is held
 * for this run (the banner shows it on the Week tab) until the user says Later.
 */
/** A newer version on offer, with the banner that shows it. */
interface Update {
  readonly info: UpdateInfo;
  readonly Banner: typeof UpdateBanner;
}

function useUpdate(): [Update | undefined, (update: Update | undefined) => void] {
  const { updateHost, fetch } = useServices();
  const [update, setUpdate] = useState<Update | undefined>(undefined);
  useEffect(() => {
    const controller = new AbortController();
    // A new version is rare: the check and its banner load after the first frame, the banner with the check so it is drawn whole.
    void Promise.all([import('./updateCheck'), import('./UpdateBanner')])
      .then(async ([{ checkForUpdate }, { UpdateBanner: Banner }]) => {
        const info = await checkForUpdate({ host: updateHost, signal: controller.signal, ...(fetch === undefined ? {} : { fetch }) });
        if (info !== undefined && !controller.signal.aborted) setUpdate({ info, Banner });
      })
      .catch(() => undefined);
    return () => controller.abort();
  }, [updateHost, fetch]);
  return [update, setUpdate];
}

/** The banner's height, so the Week tab starts below it. */
function useHeight(): [(element: HTMLElement | null) => void, number] {
  const [height, setHeight] = useState(0);
  const ref = useCallback((element: HTMLElement | null) => {
    if (element === null) return;
    const read = () => setHeight(element.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, height];
}

/**
 * After a sign-in the account may hold a week that differs from the phone's.
 * Whenever the shell draws with such a copy held and no question is open, it
 * asks which week to keep, after the frame; once answered a later copy is
 * asked about again.
 */
function useWhichWeekQuestion(): ReactNode {
  const state = useApp();
  const { askWhichWeek, sheet } = useAskWhichWeek();
  const asking = useRef(false);
  const mounted = useShown();
  const pending = state.pendingCloudCopy !== undefined;
  useEffect(() => {
    if (!pending || asking.current) return;
    asking.current = true;
    requestAnimationFrame(() => {
      if (!mounted.current) {
        asking.current = false;
        return;
      }
      void askWhichWeek().finally(() => {
        asking.current = false;
      });
    });
  });
  return sheet;
}

/**
 * Offers new-version alerts once per install, after the first frame: only
 * when alerts are on but not allowed, and the offer is recorded before the
 * sheet shows so it never comes again even if the app is closed now. While an
 * update waits on the banner the offer waits too; dismissing the banner runs
 * it again.
 */
function useAlertsOffer(shown: boolean, updateHeld: boolean): ReactNode {
  const state = useApp();
  const { launcher } = useServices();
  const [open, setOpen] = useState(false);
  const alive = useShown();
  useEffect(() => {
    if (!shown || updateHeld || state.askedAlerts) return;
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const alertsState = await launcher.alertsState();
        if (cancelled || !alive.current || !alertsState.on || alertsState.allowed) return;
        if (state.askedAlerts) return;
        state.markAskedAlerts();
        setOpen(true);
      })();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [shown, updateHeld, state, launcher]);

  const answer = async (yes: boolean) => {
    setOpen(false);
    if (!yes) return;
    if (await launcher.askNotify()) await launcher.setAlerts(true);
  };

  return (
    <Sheet
      open={open}
      onOpenChange={(next) => {
        if (!next) void answer(false);
      }}
      title={t`Hear about new versions?`}
      description={t`We improve Simmerly often. Get one notification when a new version is out, with what changed. Nothing else, ever.`}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 24 }}>
        <FilledButton block onClick={() => void answer(true)}>
          {t`Yes, tell me`}
        </FilledButton>
        <TextButton block onClick={() => void answer(false)}>
          {t`Not now`}
        </TextButton>
      </div>
    </Sheet>
  );
}
