// The screens after the login page, each loaded when its route is first reached, so the login page
// starts without their code. Once the first screen after login has shown, the code of every screen
// declared here is fetched in the background (`prefetchScreens`), so that each opens offline too;
// a screen whose code cannot load shows a notice with a retry. A screen added here gets both.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { ScreenLoadBoundary, ScreenLoadError } from 'qn-mobile/application/screen-boundary';

const loaders: Array<() => Promise<unknown>> = [];

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>): ComponentType<any> {
  loaders.push(load);
  const make = () =>
    lazy(async () => {
      try {
        return { default: pick(await load()) };
      } catch (error) {
        throw new ScreenLoadError(error);
      }
    });
  let current = make();
  function LazyScreen(props: Record<string, unknown>) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      current = make();
      setAttempt((n) => n + 1);
    };
    return createElement(ScreenLoadBoundary, { key: attempt, onRetry: retry }, createElement(Suspense, { fallback: null }, createElement(current, props)));
  }
  return LazyScreen;
}

let prefetched: Promise<void> | null = null;

/** Fetches the code of every screen once, in the background; a failure is tried again next time. */
export function prefetchScreens(): Promise<void> {
  if (!prefetched) {
    prefetched = Promise.all(loaders.map((load) => load())).then(
      () => undefined,
      () => {
        prefetched = null;
      },
    );
  }
  return prefetched;
}

export const HomeView = screen(() => import('qn-mobile/home/home-view'), (m) => m.HomeView);
export const PlanningView = screen(() => import('qn-mobile/planning/planning-view'), (m) => m.PlanningView);
export const DetailsEventView = screen(() => import('qn-mobile/event/event-view'), (m) => m.DetailsEventView);
export const PhotosEventView = screen(() => import('qn-mobile/event/photo-view'), (m) => m.PhotosEventView);
export const ScanView = screen(() => import('qn-mobile/scan/scan-view'), (m) => m.ScanView);
export const ScanItemDetails = screen(() => import('qn-mobile/scan/parcel-info-view'), (m) => m.ScanItemDetails);
export const SettingsView = screen(() => import('qn-mobile/settings/settings-view'), (m) => m.SettingsView);
export const LicenceView = screen(() => import('qn-mobile/settings/licence-view'), (m) => m.LicenceView);
export const DiagnosticView = screen(() => import('qn-mobile/settings/diagnostic-view'), (m) => m.DiagnosticView);
