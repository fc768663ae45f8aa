// The lead screens: the lead list, the new lead form and the lead details, with the two functions
// they share for the slice (the lead of a route, the request that changes a stored lead).
export { LeadsListPage, LeadsListView, sortedLeads } from 'qn-mobile/leads/leads-list-view';
export {
  AskLeadForm,
  AskLeadFormView,
  AskLeadView,
  LeadAddressFields,
  LeadFormSelect,
  LeadFormTextInput,
  LeadGeolocateField,
  LeadNoteField,
  leadKindOptions,
  leadSectorOptions,
  leadTypeOptions,
} from 'qn-mobile/leads/lead-form-view';
export { LeadDetailsPage, LeadDetailsView, sectorText } from 'qn-mobile/leads/lead-details-view';
export { buildLeadUpdate, leadById } from 'qn-mobile/leads/lead-records';
