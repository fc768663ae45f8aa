// The screens after the login page, each loaded when its route is first reached, so the login page
// starts without their code. Once the first screen after login has shown, the code of every screen
// declared here is fetched in the background (`prefetchScreens`), so that each opens offline too;
// a screen whose code cannot load shows a notice with a retry. A screen added here gets both.
import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { ScreenLoadBoundary, ScreenLoadError } from 'qn-mobile/application/screen-boundary';

const loaders: Array<() => Promise<unknown>> = [];

// Every screen comes with the screens' stylesheet, which the start leaves out.
const styles = () => import('qn-mobile/application/screen-styles').then((m) => m.loadScreenStyles());

function screen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<any>): ComponentType<any> {
  loaders.push(load, styles);
  const make = () =>
    lazy(async () => {
      try {
        return { default: pick((await Promise.all([load(), styles()]))[0]) };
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
export const ManualSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-appt-view'), (m) => m.ManualSchedulingView);
export const OptimSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-appt-view'), (m) => m.OptimSchedulingView);
export const DataItemsValidationView = screen(() => import('qn-mobile/scheduling/scheduling-validation-view'), (m) => m.DataItemsValidationView);
export const ResultsOptimSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-results-view'), (m) => m.ResultsOptimSchedulingView);
export const ManualReSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-appt-view'), (m) => m.ManualReSchedulingView);
export const OptimReSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-appt-view'), (m) => m.OptimReSchedulingView);
export const LeadManualSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-appt-view'), (m) => m.LeadManualSchedulingView);
export const LeadOptimSchedulingView = screen(() => import('qn-mobile/scheduling/scheduling-appt-view'), (m) => m.LeadOptimSchedulingView);
export const HoursView = screen(() => import('qn-mobile/hours/hours-view'), (m) => m.HoursView);
export const HoursDetailsView = screen(() => import('qn-mobile/hours/hours-view'), (m) => m.HoursDetailsView);
export const HoursWeekTypeView = screen(() => import('qn-mobile/hours/hours-view'), (m) => m.HoursWeekTypeView);
export const UnavailabilitiesListView = screen(() => import('qn-mobile/unavailability/unavailability-view'), (m) => m.UnavailabilitiesListView);
export const UnavalaibilitiesDetailsView = screen(() => import('qn-mobile/unavailability/unavailability-view'), (m) => m.UnavalaibilitiesDetailsView);
export const AskUnavView = screen(() => import('qn-mobile/scheduling/scheduling-unav-view'), (m) => m.AskUnavView);
export const LeadsListView = screen(() => import('qn-mobile/leads/leads-view'), (m) => m.LeadsListView);
export const LeadDetailsView = screen(() => import('qn-mobile/leads/leads-view'), (m) => m.LeadDetailsView);
export const AskLeadView = screen(() => import('qn-mobile/leads/leads-view'), (m) => m.AskLeadView);
export const ContactsListView = screen(() => import('qn-mobile/contact/contact-view'), (m) => m.ContactsListView);
export const ContactDetailsView = screen(() => import('qn-mobile/contact/contact-view'), (m) => m.ContactDetailsView);
export const SitesListView = screen(() => import('qn-mobile/site/site-view'), (m) => m.SitesListView);
export const SiteDetailsView = screen(() => import('qn-mobile/site/site-view'), (m) => m.SiteDetailsView);
export const MapView = screen(() => import('qn-mobile/map/map-view'), (m) => m.MapView);
export const ColleagueView = screen(() => import('qn-mobile/colleague/colleague-view'), (m) => m.ColleagueView);
export const ColleagueDetail = screen(() => import('qn-mobile/colleague/component/colleagueDetail'), (m) => m.ColleagueDetail);
export const MessagingView = screen(() => import('qn-mobile/colleague/colleague-view'), (m) => m.MessagingView);
export const SendMessageView = screen(() => import('qn-mobile/colleague/colleague-view'), (m) => m.SendMessageView);
export const ColleaguesMapView = screen(() => import('qn-mobile/colleague/colleague-view'), (m) => m.ColleaguesMapView);
export const ColleagueMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.ColleagueMapView);
export const ColleagueSearchMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.ColleagueSearchMapView);
export const LeadMapView = screen(() => import('qn-mobile/colleague/colleague-maps'), (m) => m.LeadMapView);
