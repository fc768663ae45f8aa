// The parcel scan slice (`scans`): every parcel the scan page knows, sorted into one list per scan
// status, and the queue of parcel photos waiting for upload. Records are never changed in place:
// every change stores new records, and the status lists are rebuilt from `items`.
import { createReducer, type Handlers } from 'qn-mobile/utils/store-reducer';
import type { ScanItemRecord } from 'qn-mobile/components/list-components';
import type { PausedPhoto } from 'qn-mobile/utils/agenda-types';
import type { AddItemParams, DeleteItemParams, RestoreItemParams, UpdateItemParams } from 'qn-mobile/scan/scan-action-types';
import { ADD_ITEM, DELETE_ITEM, ERROR_PARCEL_PHOTO_OFFLINE, INIT_PAUSE_PARCEL_PHOTO, ITEM_RESTORE, ITEM_UPDATE_STATUS, PAUSE_PARCEL_PHOTO, UPDATE_PHOTO_FIELD } from 'qn-mobile/scan/scan-action-types';
import { STATUS_LISTS, isPickupStatus, scanFieldNames, statusKind, statusListOf, type StatusList } from 'qn-mobile/components/scan-status';

export type { ScanItemRecord } from 'qn-mobile/components/list-components';

export interface ScansState {
  /** Every parcel the scan page knows, in the order added. */
  items: ScanItemRecord[];
  pickedFromDepot: ScanItemRecord[];
  pickedFromCustomer: ScanItemRecord[];
  pickedFromColleague: ScanItemRecord[];
  deliveredItems: ScanItemRecord[];
  undeliveredItems: ScanItemRecord[];
  transferItems: ScanItemRecord[];
  /** Parcel photos waiting for upload; `id` is the parcel id. */
  pausedParcelPhoto: PausedPhoto[];
  /** An upload found no network: the shell uploads the queue again when the network returns. */
  errorParcelPhotoOffline: boolean;
  /** A parcel photo upload has ended (sent, or kept for later). */
  updatePhotoField: boolean;
}

export const inititalStockState: ScansState = {
  items: [],
  pickedFromDepot: [],
  pickedFromCustomer: [],
  pickedFromColleague: [],
  deliveredItems: [],
  undeliveredItems: [],
  transferItems: [],
  pausedParcelPhoto: [],
  errorParcelPhotoOffline: false,
  updatePhotoField: false,
};

/** The status lists of these items; they hold the same records as `items`. */
export function statusLists(items: ScanItemRecord[]): Record<StatusList, ScanItemRecord[]> {
  const lists = Object.fromEntries(STATUS_LISTS.map((name) => [name, [] as ScanItemRecord[]])) as Record<StatusList, ScanItemRecord[]>;
  for (const item of items) {
    const list = statusListOf(item?.status);
    if (list) lists[list].push(item);
  }
  return lists;
}

const withItems = (state: ScansState, items: ScanItemRecord[]): ScansState => ({ ...state, items, ...statusLists(items) });

/**
 * The record after the cancel of its last scan: the time of that scan's kind emptied and its
 * position "0"; a picked parcel loses its status (and leaves the list, `leaves`), a delivered one
 * takes its pickup status again.
 */
export function resetScanRecord(record: ScanItemRecord): { record: ScanItemRecord; leaves: boolean } {
  const status = record.status;
  const reset: ScanItemRecord = { ...record };
  if (statusKind(status) !== '') {
    const fields = scanFieldNames(status);
    reset[fields.datetime] = '';
    reset[fields.longitude] = '0';
    reset[fields.latitude] = '0';
  }
  if (isPickupStatus(status)) {
    reset.status = '';
    reset.iconStyle = '';
    return { record: reset, leaves: true };
  }
  const pickupStatus = typeof record.pickupStatus === 'string' ? record.pickupStatus : '';
  reset.status = pickupStatus;
  reset.iconStyle = pickupStatus;
  return { record: reset, leaves: false };
}

function nameSet(list: unknown): Set<unknown> {
  return new Set(Array.isArray(list) ? list : []);
}

function deleteItems(state: ScansState, p: DeleteItemParams): ScansState {
  const names = nameSet(p?.itemNamesList);
  if (names.size === 0) return state;
  const items: ScanItemRecord[] = [];
  for (const item of state.items) {
    if (!names.has(item?.itemName)) {
      items.push(item);
    } else if (p.isPreviousDayList !== true) {
      const { record, leaves } = resetScanRecord(item);
      if (!leaves) items.push(record);
    }
  }
  return withItems(state, items);
}

function restoreItems(state: ScansState, p: RestoreItemParams): ScansState {
  if (typeof p?.itemName !== 'string') return state;
  const items: ScanItemRecord[] = [];
  let placed = false;
  for (const item of state.items) {
    if (item?.itemName !== p.itemName) items.push(item);
    else if (!placed && p.item) {
      items.push(p.item);
      placed = true;
    }
  }
  if (!placed && p.item) items.push(p.item);
  return withItems(state, items);
}

function removePhoto(queue: PausedPhoto[], photo: PausedPhoto | undefined): PausedPhoto[] {
  if (!photo) return queue.slice(1);
  // The uploaded photo's own entry: the same record, else (after a restart) an equal one.
  let at = queue.indexOf(photo);
  if (at < 0) at = queue.findIndex((queued) => queued?.id === photo.id && queued?.path === photo.path);
  return at < 0 ? queue : queue.filter((_, i) => i !== at);
}

const handlers: Handlers<ScansState> = {
  [ADD_ITEM]: (state, p: AddItemParams) => {
    const data = p?.itemData;
    if (!data || typeof data !== 'object') return state;
    const record: ScanItemRecord = {
      itemName: data.qrcode,
      status: data.status,
      iconStyle: data.iconStyle,
      pickupStatus: data.status,
      event: p.event,
      ...data,
    };
    const list = statusListOf(record.status);
    const next = { ...state, items: [...state.items, record] };
    return list ? { ...next, [list]: [...state[list], record] } : next;
  },

  [ITEM_UPDATE_STATUS]: (state, p: UpdateItemParams) => {
    const data = p?.updateItemData;
    if (!data || typeof data !== 'object') return state;
    let changed = false;
    const items = state.items.map((item) => {
      if (item?.itemName !== data.qrcode) return item;
      changed = true;
      return { ...item, ...data };
    });
    return changed ? withItems(state, items) : state;
  },

  [DELETE_ITEM]: deleteItems,

  [ITEM_RESTORE]: restoreItems,

  [PAUSE_PARCEL_PHOTO]: (state, p: { photo: PausedPhoto }) =>
    p?.photo ? { ...state, pausedParcelPhoto: [...state.pausedParcelPhoto, p.photo] } : state,

  [INIT_PAUSE_PARCEL_PHOTO]: (state, photo?: PausedPhoto) => {
    const queue = removePhoto(state.pausedParcelPhoto, photo);
    return queue.length === state.pausedParcelPhoto.length ? state : { ...state, pausedParcelPhoto: queue };
  },

  [ERROR_PARCEL_PHOTO_OFFLINE]: (state, flag) => ({ ...state, errorParcelPhotoOffline: Boolean(flag) }),

  [UPDATE_PHOTO_FIELD]: (state, flag) => ({ ...state, updatePhotoField: Boolean(flag) }),
};

export default createReducer<ScansState>(inititalStockState, handlers);
