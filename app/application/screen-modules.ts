// Every screen after the login page but the home page and the map screens, with the shell's side
// menu and SOS button, as one module: loaded through it, their code comes as one file rather than a
// small file per screen, each waiting for a connection of its own.
// The screens' own rules (the framework's come apart, see screen-styles.ts).
import '../../www/styles/screens.css';
export { PlanningView } from 'qn-mobile/planning/planning-view';
export { DetailsEventView } from 'qn-mobile/event/event-view';
export { PhotosEventView } from 'qn-mobile/event/photo-view';
export { ScanView } from 'qn-mobile/scan/scan-view';
export { ScanItemDetails } from 'qn-mobile/scan/parcel-info-view';
export { SettingsView } from 'qn-mobile/settings/settings-view';
export { LicenceView } from 'qn-mobile/settings/licence-view';
export { DiagnosticView } from 'qn-mobile/settings/diagnostic-view';
export {
  LeadManualSchedulingView,
  LeadOptimSchedulingView,
  ManualReSchedulingView,
  ManualSchedulingView,
  OptimReSchedulingView,
  OptimSchedulingView,
} from 'qn-mobile/scheduling/scheduling-appt-view';
export { DataItemsValidationView } from 'qn-mobile/scheduling/scheduling-validation-view';
export { ResultsOptimSchedulingView } from 'qn-mobile/scheduling/scheduling-results-view';
export { AskUnavView } from 'qn-mobile/scheduling/scheduling-unav-view';
export { HoursDetailsView, HoursView, HoursWeekTypeView } from 'qn-mobile/hours/hours-view';
export { UnavailabilitiesListView, UnavalaibilitiesDetailsView } from 'qn-mobile/unavailability/unavailability-view';
export { AskLeadView, LeadDetailsView, LeadsListView } from 'qn-mobile/leads/leads-view';
export { ContactDetailsView, ContactsListView } from 'qn-mobile/contact/contact-view';
export { SiteDetailsView, SitesListView } from 'qn-mobile/site/site-view';
export { ColleagueView, MessagingView, SendMessageView } from 'qn-mobile/colleague/colleague-view';
export { ColleagueDetail } from 'qn-mobile/colleague/component/colleagueDetail';
export { MenuPanel } from 'qn-mobile/application/side-menu';
export { AlertButton } from 'qn-mobile/application/sos-alert';
