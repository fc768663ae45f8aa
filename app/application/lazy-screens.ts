// The screens after the login page load apart, so the login page starts without their code. Once
// the login form shows, the home screen's code and the screens' stylesheets (`prefetchHome`) are
// asked first, and the code of every other screen but the map screens (`prefetchScreens`) right
// behind them, while the worker types; a login that comes first asks for what failed again. The
// home page draws once all of it is in (or could not come), so that every screen opens offline once
// the home page shows; the map screens' code (the map kit is large) follows the home page
// (`prefetchMaps`). A screen whose code cannot load shows a notice with a retry. A screen added here
// gets all of it.
import { createElement, lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ScreenLoadBoundary, ScreenLoadError } from 'qn-mobile/application/screen-boundary';
import { loadDefaultIcons } from 'zt-components/svg-icon';
import { loadScreenStyles } from 'qn-mobile/application/screen-styles';

type Load = () => Promise<unknown>;

// Beside the screens, the shell's parts shown after the login page (the side menu, the SOS button),
// the code the widgets load with their first use (the text areas' auto-sizer, the dialogs' drag)
// and the position tracking a login may arm: offline, each must be in already.
// The home page with the dialogs, and every other screen but the map screens with the side menu and
// the SOS button, each come through one module (one file each).
export const loadHomeModules = () => import('qn-mobile/application/home-modules');
export const loadScreenModules = () => import('qn-mobile/application/screen-modules');
const screenLoads = new Set<Load>([loadScreenModules, () => import('autosize'), () => import('zt-ui-utils/drag'), () => import('qn-mobile/settings/tracking')]);
const mapLoads = new Set<Load>();

// Every screen comes with the screens' stylesheet and the icon set, which the start leaves out.
const styles = () => Promise.all([loadScreenStyles(), loadDefaultIcons()]);

/** Settles once every load has ended, loaded or not: a screen that failed offers its own retry. */
const settle = (loads: Iterable<Load>) => Promise.allSettled([...loads].map((load) => load())).then((results) => results.every((r) => r.status === 'fulfilled'));

// Called once a group's code is all in, with nothing left to fetch (see `inMemory`).
const screensInMemory: Array<() => void> = [];
const mapsInMemory: Array<() => void> = [];

let homeIn: Promise<boolean> | null = null;
/** Every screen's code but the maps' has come. */
let screensAllIn = false;
let homeComponent: ComponentType<any> | undefined;
let homeSettled = false;
let screensIn: Promise<boolean> | null = null;
let mapsIn: Promise<boolean> | null = null;

/** The home screen's code and the screens' stylesheets, fetched once while the login form waits. */
export function prefetchHome(): Promise<boolean> {
  homeIn ??= settle([loadHome, styles]).then((done) => {
    if (!done) homeIn = null;
    else return loadHome().then((module) => ((homeComponent ??= module.HomeView), true));
    return done;
  });
  return homeIn;
}

let everyScreenIn: () => void;
const everyScreen = new Promise<void>((resolve) => (everyScreenIn = resolve));

/**
 * The code of every screen but the map screens; settles when all have come or failed, and a step
 * that failed is tried again at the next call.
 */
export function prefetchScreens(): Promise<boolean> {
  if (!screensIn) {
    const step = (screensIn = settle([loadHome, styles, ...screenLoads]));
    void step.then((done) => {
      if (done) {
        screensAllIn = true;
        for (const note of screensInMemory) note();
      } else if (screensIn === step) screensIn = null;
    });
  }
  return screensIn;
}

/** The map screens' code, after the others'. */
export function prefetchMaps(): Promise<boolean> {
  if (!mapsIn) {
    const step = (mapsIn = prefetchScreens().then((screens) => settle(mapLoads).then((maps) => screens && maps)));
    void step.then((done) => {
      if (done) {
        for (const note of mapsInMemory) note();
        everyScreenIn();
      } else if (mapsIn === step) mapsIn = null;
    });
  }
  return mapsIn;
}

/** Resolves once the code of every screen has come (it starts no fetch of its own). */
export function whenEveryScreenIn(): Promise<void> {
  return everyScreen;
}

/**
 * A lazily loaded component whose failure to load shows the notice with a retry in its place. Once
 * its code is in memory (`ready`), a new instance draws it at once instead of through the lazy
 * component: a boundary that suspends, even for a module already there, is revealed only after
 * React's hold-back of about 300 ms. `shown` runs once an instance has been drawn.
 */
function retrying(make: () => ComponentType<any>, part: boolean, ready?: () => ComponentType<any> | undefined, shown?: () => void): ComponentType<any> {
  let current = make();
  function LazyScreen(props: Record<string, unknown>) {
    const [attempt, setAttempt] = useState(0);
    // Chosen once per instance: a change of component type would draw the screen anew.
    const [drawn, setDrawn] = useState<ComponentType<any>>(() => ready?.() ?? current);
    const retry = () => {
      current = make();
      setDrawn(() => current);
      setAttempt((n) => n + 1);
    };
    useEffect(() => shown?.(), []);
    const onMenu = typeof props.onClickMenu === 'function' ? (props.onClickMenu as (event: unknown) => void) : undefined;
    return createElement(ScreenLoadBoundary, { key: attempt, onRetry: retry, part, onMenu, retried: attempt > 0 }, createElement(Suspense, { fallback: null }, createElement(drawn, props)));
  }
  return LazyScreen;
}

/** The component of a module once its group's code is all in memory, else nothing. */
function inMemory<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>, group: Array<() => void>): () => ComponentType<any> | undefined {
  let component: ComponentType<any> | undefined;
  group.push(() => {
    void load().then(
      (module) => (component ??= pick(module)),
      () => undefined,
    );
  });
  return () => component;
}

function lazyModule<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>, before?: () => Promise<unknown>) {
  return () =>
    lazy(async () => {
      try {
        if (before) await before();
        return { default: pick(await load()) };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
}

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>, options: { map?: true; home?: true } = {}): ComponentType<any> {
  if (!options.home) (options.map ? mapLoads : screenLoads).add(load);
  // The home page waits for its own code and stylesheets; the other screens' code comes behind it,
  // and the map screens' after that.
  const before = options.home
    ? () => {
        void prefetchScreens().then(() => prefetchMaps());
        return prefetchHome().then(styles);
      }
    : styles;
  const ready = options.home ? () => homeComponent : inMemory(load, pick, options.map ? mapsInMemory : screensInMemory);
  return retrying(lazyModule(load, pick, before), false, ready, options.home ? () => void prefetchMaps() : undefined);
}


/**
 * Resolves once the home page can draw at its first rendering: its code in memory with the screens'
 * stylesheets, and the other screens' code (but the maps') come or failed, so that a network lost
 * once the home page shows leaves every one of them able to open. The login page stays until then,
 * rather than give way to a blank page. It resolves as well when the code could not come: the home
 * page then shows its notice with a retry.
 */
export function whenHomeCanDraw(): Promise<void> {
  const screens = prefetchScreens();
  return prefetchHome()
    .then(() => loadHome())
    .then(
      (module) => void (homeComponent ??= module.HomeView),
      () => undefined,
    )
    .then(() => screens)
    .then(() => void (homeSettled = true));
}

/**
 * Whether the home page can draw at once: `whenHomeCanDraw` has resolved, or the code it waits for
 * came while the login form waited (so that the planning's arrival draws the home page in its own
 * task, with no wait for a promise).
 */
export function homeCanDraw(): boolean {
  return homeSettled || (homeComponent !== undefined && screensAllIn);
}

/**
 * A part of the shell whose code loads apart (the side menu, the SOS button): when it cannot load,
 * a small notice with a retry stands in its place and the rest of the client goes on.
 */
export function lazyShellPart<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>): ComponentType<any> {
  return retrying(lazyModule(load, pick), true, inMemory(load, pick, screensInMemory));
}

const loadHome = loadHomeModules;

export const HomeView = screen(loadHome, (m) => m.HomeView, { home: true });
export const PlanningView = screen(loadScreenModules, (m) => m.PlanningView);
export const DetailsEventView = screen(loadScreenModules, (m) => m.DetailsEventView);
export const PhotosEventView = screen(loadScreenModules, (m) => m.PhotosEventView);
export const ScanView = screen(loadScreenModules, (m) => m.ScanView);
export const ScanItemDetails = screen(loadScreenModules, (m) => m.ScanItemDetails);
export const SettingsView = screen(loadScreenModules, (m) => m.SettingsView);
export const LicenceView = screen(loadScreenModules, (m) => m.LicenceView);
export const DiagnosticView = screen(loadScreenModules, (m) => m.DiagnosticView);
export const ManualSchedulingView = screen(loadScreenModules, (m) => m.ManualSchedulingView);
export const OptimSchedulingView = screen(loadScreenModules, (m) => m.OptimSchedulingView);
export const DataItemsValidationView = screen(loadScreenModules, (m) => m.DataItemsValidationView);
export const ResultsOptimSchedulingView = screen(loadScreenModules, (m) => m.ResultsOptimSchedulingView);
export const ManualReSchedulingView = screen(loadScreenModules, (m) => m.ManualReSchedulingView);
export const OptimReSchedulingView = screen(loadScreenModules, (m) => m.OptimReSchedulingView);
export const LeadManualSchedulingView = screen(loadScreenModules, (m) => m.LeadManualSchedulingView);
export const LeadOptimSchedulingView = screen(loadScreenModules, (m) => m.LeadOptimSchedulingView);
export const HoursView = screen(loadScreenModules, (m) => m.HoursView);
export const HoursDetailsView = screen(loadScreenModules, (m) => m.HoursDetailsView);
export const HoursWeekTypeView = screen(loadScreenModules, (m) => m.HoursWeekTypeView);
export const UnavailabilitiesListView = screen(loadScreenModules, (m) => m.UnavailabilitiesListView);
export const UnavalaibilitiesDetailsView = screen(loadScreenModules, (m) => m.UnavalaibilitiesDetailsView);
export const AskUnavView = screen(loadScreenModules, (m) => m.AskUnavView);
export const LeadsListView = screen(loadScreenModules, (m) => m.LeadsListView);
export const LeadDetailsView = screen(loadScreenModules, (m) => m.LeadDetailsView);
export const AskLeadView = screen(loadScreenModules, (m) => m.AskLeadView);
export const ContactsListView = screen(loadScreenModules, (m) => m.ContactsListView);
export const ContactDetailsView = screen(loadScreenModules, (m) => m.ContactDetailsView);
export const SitesListView = screen(loadScreenModules, (m) => m.SitesListView);
export const SiteDetailsView = screen(loadScreenModules, (m) => m.SiteDetailsView);
export const MapView = screen(() => import('qn-mobile/map/map-view'), (m) => m.MapView, { map: true });
export const ColleagueView = screen(loadScreenModules, (m) => m.ColleagueView);
export const ColleagueDetail = screen(loadScreenModules, (m) => m.ColleagueDetail);
export const MessagingView = screen(loadScreenModules, (m) => m.MessagingView);
export const SendMessageView = screen(loadScreenModules, (m) => m.SendMessageView);
export const ColleaguesMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.ColleaguesMapView, { map: true });
export const ColleagueMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.ColleagueMapView, { map: true });
export const ColleagueSearchMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.ColleagueSearchMapView, { map: true });
export const LeadMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.LeadMapView, { map: true });
