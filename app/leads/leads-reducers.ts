// The leads slice: the leads of the last search, the catalogues, the sort of the lead list, the
// photos taken for leads, and the two queues (lead requests, lead photos); and the initial model of
// the new-lead form.
import { createReducer, type Handlers } from 'qn-mobile/utils/store-reducer';
import type { Lead, LeadPhoto, ReferenceItem } from 'qn-mobile/leads/leads-actions';
import { GET_LEAD_KINDS, GET_LEAD_TYPES, GET_SECTORS, LEADS_ADD, LEADS_INIT, LEADS_REMOVE, LEADS_SORT_TYPE, LEADS_UPDATE, PHOTO_LEAD_ADD, PHOTO_LEAD_DELETE } from 'qn-mobile/leads/leads-action-types';
import { initialLeadQueues, leadQueueHandlers, type LeadQueues } from 'qn-mobile/leads/lead-queue-state';

/** The photos of one lead, with the members of the lead as listed when the first photo came. */
export type LeadPhotoEntry = Lead & { photos: LeadPhoto[] };

export interface LeadsState extends LeadQueues {
  /** The leads of the last search or removal; the leadId text of a successful add or update until the next search. */
  leadslist: unknown;
  types: ReferenceItem[];
  kinds: ReferenceItem[];
  sectors: ReferenceItem[];
  sortType: string;
  /** Photo entries by leadId, made with the first photo of a lead. */
  value?: Record<string, LeadPhotoEntry>;
}

export const initialLeadsState: LeadsState = {
  leadslist: [],
  ...initialLeadQueues,
  types: [],
  kinds: [],
  sectors: [],
  sortType: 'appli.textSortbyLead',
};

export const initialAskLeadFormState = {
  leadName: '',
  leadNote: '',
  leadPlace: 'toChoose',
  leadPlaceAddr: '',
  leadPlaceCity: '',
  leadPlacePC: '',
  leadPlaceLon: '',
  leadPlaceLat: '',
  leadType: 'toChoose',
  leadKind: 'toChoose',
  leadSector: 'toChoose',
};

/** Ids compare by value: a number and its text are the same id. */
export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function addPhoto(state: LeadsState, params: { id?: unknown; photo?: LeadPhoto } | undefined): LeadsState {
  if (!params?.photo || params.id === undefined || params.id === null) return state;
  const id = String(params.id);
  const value = state.value ?? {};
  const before = Object.hasOwn(value, id) ? value[id] : undefined;
  const lead = list<Lead>(state.leadslist).find((candidate) => sameId(candidate?.leadId, id));
  const entry: LeadPhotoEntry = { ...(lead ?? {}), photos: [...list<LeadPhoto>(before?.photos), params.photo] };
  return { ...state, value: { ...value, [id]: entry } };
}

function deletePhoto(state: LeadsState, params: { id?: unknown; photo?: LeadPhoto } | undefined): LeadsState {
  const value = state.value;
  if (!value || !params?.photo || params.id === undefined || params.id === null) return state;
  const id = String(params.id);
  const entry = Object.hasOwn(value, id) ? value[id] : undefined;
  if (!entry) return state;
  const photos = list<LeadPhoto>(entry.photos);
  let index = -1;
  for (let i = photos.length - 1; i >= 0; i--) {
    if (photos[i]?.src === params.photo.src) {
      index = i;
      break;
    }
  }
  if (index < 0) return state;
  return { ...state, value: { ...value, [id]: { ...entry, photos: photos.filter((_, i) => i !== index) } } };
}

const handlers: Handlers<LeadsState> = {
  [LEADS_INIT]: (state, leads) => ({ ...state, leadslist: leads }),
  [LEADS_ADD]: (state, leadId) => ({ ...state, leadslist: leadId }),
  [LEADS_UPDATE]: (state, leadId) => ({ ...state, leadslist: leadId }),
  [LEADS_REMOVE]: (state, leads) => ({ ...state, leadslist: leads }),
  [GET_LEAD_TYPES]: (state, types) => ({ ...state, types: list(types) }),
  [GET_LEAD_KINDS]: (state, kinds) => ({ ...state, kinds: list(kinds) }),
  [GET_SECTORS]: (state, sectors) => ({ ...state, sectors: list(sectors) }),
  [PHOTO_LEAD_ADD]: addPhoto,
  [PHOTO_LEAD_DELETE]: deletePhoto,
  [LEADS_SORT_TYPE]: (state, key) => ({ ...state, sortType: key }),
  ...(leadQueueHandlers as Handlers<LeadsState>),
};

export default createReducer<LeadsState>(initialLeadsState, handlers);
