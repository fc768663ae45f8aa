// The screens after the login page, each loaded when its route is first reached, so the login page
// starts without their code.
import { lazy, type ComponentType } from 'react';

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>) {
  // Every screen comes with the screens' stylesheet, which the start leaves out.
  const styles = () => import('qn-mobile/application/screen-styles').then((m) => m.loadScreenStyles());
  return lazy(async () => ({ default: pick((await Promise.all([load(), styles()]))[0]) }));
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
