// The screens after the login page, each loaded when its route is first reached, so the login page
// starts without their code.
import { lazy, type ComponentType } from 'react';

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>) {
  return lazy(async () => ({ default: pick(await load()) }));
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
export const HoursView = screen(() => import('qn-mobile/hours/hours-view'), (m) => m.HoursView);
export const HoursDetailsView = screen(() => import('qn-mobile/hours/hours-view'), (m) => m.HoursDetailsView);
export const HoursWeekTypeView = screen(() => import('qn-mobile/hours/hours-view'), (m) => m.HoursWeekTypeView);
export const UnavailabilitiesListView = screen(() => import('qn-mobile/unavailability/unavailability-view'), (m) => m.UnavailabilitiesListView);
export const UnavalaibilitiesDetailsView = screen(() => import('qn-mobile/unavailability/unavailability-view'), (m) => m.UnavalaibilitiesDetailsView);
export const AskUnavView = screen(() => import('qn-mobile/scheduling/scheduling-unav-view'), (m) => m.AskUnavView);
