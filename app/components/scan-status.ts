// The states a scan gives a parcel, and what they name: the status kind (the text before the first
// hyphen) is the suffix of the parcel fields that record each scan, `datetime<Kind>`,
// `longitude<Kind>` and `latitude<Kind>`.

export const PICKUP_FROM_DEPOT = 'PickupFromDepot';
export const PICKUP_FROM_CUSTOMER = 'PickupFromCustomer';
export const PICKUP_FROM_COLLEAGUE = 'PickupFromColleague';
export const DELIVERY_TO_CUSTOMER = 'DeliveryToCustomer';
export const DELIVERY_TO_DEPOT = 'DeliveryToDepot';
export const DELIVERY_TO_COLLEAGUE_PENDING = 'DeliveryToColleague-Pending';
export const DELIVERY_TO_COLLEAGUE_CONFIRMED = 'DeliveryToColleague-Confirmed';
export const MISSING_PARCEL = 'MissingParcel';

/** A parcel's state; the empty text means not scanned. */
export type ScanStatus =
  | typeof PICKUP_FROM_DEPOT
  | typeof PICKUP_FROM_CUSTOMER
  | typeof PICKUP_FROM_COLLEAGUE
  | typeof DELIVERY_TO_CUSTOMER
  | typeof DELIVERY_TO_DEPOT
  | typeof DELIVERY_TO_COLLEAGUE_PENDING
  | typeof DELIVERY_TO_COLLEAGUE_CONFIRMED
  | typeof MISSING_PARCEL
  | '';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The text of a status before its first hyphen. */
export function statusKind(status: unknown): string {
  return text(status).split('-')[0];
}

export const isPickupStatus = (status: unknown): boolean => statusKind(status).includes('Pickup');
export const isDeliveryStatus = (status: unknown): boolean => statusKind(status).includes('Delivery');

/** The parcel fields of a scan of this status: when and where it was made. */
export function scanFieldNames(status: unknown): { datetime: string; longitude: string; latitude: string } {
  const kind = statusKind(status);
  return { datetime: 'datetime' + kind, longitude: 'longitude' + kind, latitude: 'latitude' + kind };
}

/** The status lists of the `scans` slice. */
export const STATUS_LISTS = [
  'pickedFromDepot',
  'pickedFromCustomer',
  'pickedFromColleague',
  'deliveredItems',
  'undeliveredItems',
  'transferItems',
] as const;

export type StatusList = (typeof STATUS_LISTS)[number];

/** The list that holds the items of a status; none for "MissingParcel" or the empty text. */
export function statusListOf(status: unknown): StatusList | undefined {
  switch (text(status)) {
    case PICKUP_FROM_DEPOT:
      return 'pickedFromDepot';
    case PICKUP_FROM_CUSTOMER:
      return 'pickedFromCustomer';
    case PICKUP_FROM_COLLEAGUE:
      return 'pickedFromColleague';
    case DELIVERY_TO_CUSTOMER:
      return 'deliveredItems';
    case DELIVERY_TO_DEPOT:
      return 'undeliveredItems';
    default:
      return text(status).includes('DeliveryToColleague') ? 'transferItems' : undefined;
  }
}
