// The parcels of a delivery mission: the rows of its "parcel" detail sets, named by the fields of
// the "parcel" definition of the setting `detailSetFields`.
import type { AgendaEvent, DetailSetDefinition, EventParcel, ParcelValues } from 'qn-mobile/utils/agenda-types';

/** Names of the fields of the definition whose kind is exactly "parcel", in order. */
export function getSettingsFieldNames(detailSetFields?: DetailSetDefinition[] | null): string[] {
  if (!Array.isArray(detailSetFields)) return [];
  const definition = detailSetFields.find((d) => d?.kind === 'parcel');
  if (!definition || !Array.isArray(definition.fields)) return [];
  return definition.fields.map((field) => field?.name);
}

const isParcelKind = (kind: unknown) => typeof kind === 'string' && kind.toLowerCase() === 'parcel';

/** An empty value or "0" says the field is not filled. */
const isBlank = (value: unknown) => value == null || value === '' || value === '0' || value === 0;

/**
 * The parcels of a mission, in the order of its detail sets and rows. `mission` is the record the
 * parcels point back to; `fieldNames` come from getSettingsFieldNames.
 */
export function missionParcels(mission: AgendaEvent, eventId: string, fieldNames: string[]): EventParcel[] {
  const sets = mission.data?.detailSet;
  if (!Array.isArray(sets)) return [];
  const parcels: EventParcel[] = [];
  sets.forEach((set, setIndex) => {
    if (!set || !isParcelKind(set.kind) || !Array.isArray(set.items)) return;
    const count = set.items.length;
    set.items.forEach((item, itemIndex) => {
      const values: Record<string, unknown> = {};
      let pickupStatus = '';
      const row = Array.isArray(item?.values) ? item.values : [];
      const n = Math.min(row.length, fieldNames.length);
      for (let i = 0; i < n; i++) {
        const name = fieldNames[i];
        const value = row[i];
        if (typeof name !== 'string' || isBlank(value)) continue;
        values[name] = value;
        // "datetimePickupFromDepot" names the time of a pickup: its status kind follows "datetime".
        if (name.includes('datetime') && name.includes('Pickup')) pickupStatus = name.slice(8);
      }
      values.event = mission;
      values.pickupStatus = pickupStatus;
      values.status = values.status ?? '';
      values.iconStyle = values.status;
      parcels.push({
        eventId,
        parcelId: item?.id,
        parcelValues: values as ParcelValues,
        count,
        setIndex,
        itemIndex,
      });
    });
  });
  return parcels;
}
