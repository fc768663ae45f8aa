// Unavailability: the absences of the planning with their status filters and sort, and the form
// that declares ("climb", validated at once) or asks for ("ask") an absence (askUnavailability),
// its type from the catalogue (getUnavailabilityTypes) and its place: the type's default address,
// an address, or the device's position.
import type { Platform } from 'platform/index';
import { dateLabel, el, type Service } from './service';
import { convertTimeFromAMPM } from './sites';
import { absenceClock, textOf } from './text-helpers';

/**
 * Any key with any type, so the compiler catches no misspelt or absent field; code that reads
 * these objects has to guard itself with textOf, Array.isArray or ??.
 */
type Record_ = Record<string, any>;

/** The filter of each status; an absence of another status always shows. */
export const STATUS_FILTERS: Record<string, string> = { wait: 'requested', ok: 'validated', ko: 'refused' };


/** The absences that pass the filters switched off (`off`: statuses hidden), by start, either way. */
export function absencesOf(events: Record_[] | null | undefined, off: Set<string>, descending: boolean): Record_[] {
  // filter makes a new array, so the in-place sort and reverse below leave the planning's own
  // events in their order. Null or anything that is not an array gives an empty list.
  const list = (Array.isArray(events) ? events : []).filter((event) => event?.type === 'UNAVAILABILITY' && !off.has(textOf(event.unavailabilityStatus)));
  // Starts are compared as text, which is time order as long as they share one form, such as
  // 2024-05-03T08:00:00.
  list.sort((a, b) => textOf(a.start).localeCompare(textOf(b.start)));
  // Reversing also swaps absences with equal starts: A, B ascending becomes B, A descending.
  return descending ? list.reverse() : list;
}

/** The start and end of the form, or a reason they cannot be sent. */
export function absenceBounds(values: { allDay: boolean; startDate: string; startHour: string; endDate: string; endHour: string }): { start: string; end: string } | { error: string } {
  const date = /^\d{4}-\d{2}-\d{2}$/;
  if (!date.test(values.startDate) || !date.test(values.endDate)) return { error: 'error.textStartEndDates' };
  let start: string;
  let end: string;
  // A whole day runs to its last second, and the hour fields are ignored: 2024-05-03 to 2024-05-04
  // gives 2024-05-03T00:00:00 to 2024-05-04T23:59:59.
  if (values.allDay) {
    start = values.startDate + 'T00:00:00';
    end = values.endDate + 'T23:59:59';
  } else {
    // Gives HH:MM, or '' when the converted text is not a time of day: 08:30 is kept, while 24:00
    // and 12:60 become '' and end in the error below.
    const hour = (text: string) => {
      const hhmm = convertTimeFromAMPM(text);
      return /^\d{2}:\d{2}$/.test(hhmm) && Number(hhmm.slice(0, 2)) < 24 && Number(hhmm.slice(3)) < 60 ? hhmm : '';
    };
    const [a, b] = [hour(values.startHour), hour(values.endHour)];
    if (!a || !b) return { error: 'error.textStartEndDates' };
    start = values.startDate + 'T' + a + ':00';
    end = values.endDate + 'T' + b + ':00';
  }
  // Both texts have the same fixed width with the largest unit first, so comparing them as strings
  // compares the times. Equal bounds pass: 08:00 to 08:00 is accepted, 08:00 to 07:59 on the same
  // day is not.
  if (end < start) return { error: 'error.textEndBeforeStartDateHour' };
  return { start, end };
}

export interface UnavailabilityDeps {
  doc: Document;
  platform: Platform;
  BrvMobile: Record_;
  service: Service;
}

/**
 * The returned methods share the state of this closure: the type catalogue, the kind of form and
 * the hidden statuses. setTypeNewForm has to run before initClimbUnavailabilityPage, whose title
 * depends on the kind; climbUnavailability reads the kind again to set the status it sends.
 */
export function createUnavailability({ doc, platform, BrvMobile, service }: UnavailabilityDeps) {
  const byId = (id: string) => doc.getElementById(id);
  const field = (id: string) => byId(id) as HTMLInputElement | null;
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  const framework = () => BrvMobile.Framework;
  // The second argument forces the class on or off, so repeating a call never flips the element
  // back.
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  const win = () => doc.defaultView as any;

  // The catalogue as last received. Empty also means "not loaded yet", which makes defineListTypes
  // ask for it again.
  let types: Record_[] = [];
  let kind: 'climb' | 'ask' = 'climb';
  // Holds statuses such as 'requested', not filter names such as 'wait'. Empty hides nothing.
  const off = new Set<string>();

  const when = (value: unknown) => {
    const date: Date = BrvMobile.Configure.readDateTime(textOf(value));
    if (Number.isNaN(date.getTime())) return '';
    return dateLabel(date, BrvMobile.Configure.getParamPreferedLang()) + ' ' + BrvMobile.Configure.formatTime(date.getHours(), date.getMinutes());
  };
  const statusText = (status: string) => (status === 'requested' ? text('unavailabilities.statusWait') : status === 'validated' ? text('unavailabilities.statusOK') : status === 'refused' ? text('unavailabilities.statusKO') : '');

  const fillTypes = () => {
    const select = byId('climbUnavailability-type') as HTMLSelectElement | null;
    if (!select) return;
    // Replacing the options drops the selection, so the choice is remembered and put back if the
    // new catalogue still has that type; otherwise the "choose" entry stands.
    const chosen = select.value;
    select.replaceChildren(el(doc, 'option', { value: 'toChoose', text: text('unavailabilities.chooseType') }), ...types.map((type) => el(doc, 'option', { value: textOf(type.id), text: textOf(type.name) || textOf(type.id) })));
    if (chosen && types.some((type) => textOf(type.id) === chosen)) select.value = chosen;
    // A value set from script fires no change event, so the framework has to be told.
    framework().refreshSelect(select);
  };
  const loadTypes = () => {
    service.call('getUnavailabilityTypes', { perimeter: 'area' }, {
      success: (reply) => {
        // A reply without a list leaves the catalogue and the select as they were.
        if (!Array.isArray(reply.unavailabilityTypes)) return;
        types = reply.unavailabilityTypes;
        fillTypes();
      },
      // Failing is silent: the form works on with the types already held, and while there are none
      // the next defineListTypes tries again.
      failure: () => {},
    }, undefined, true);
  };
  const setAddress = (location: Record_ | undefined) => {
    // Empty parts are dropped before joining: number 12 and "Main Street" give "12 Main Street",
    // no number gives "Main Street". An undefined location empties all three fields.
    const values: [string, unknown][] = [
      ['climbAddress', [textOf(location?.number), textOf(location?.address)].filter(Boolean).join(' ')],
      ['climbPostCode', location?.postCode],
      ['climbCity', location?.city],
    ];
    for (const [id, value] of values) {
      const input = field(id);
      if (input) input.value = textOf(value);
    }
  };

  const Unavailability = {
    /** At logout: the catalogue and the filters were the last worker's; every status shows again. */
    forget(): void {
      types = [];
      off.clear();
      // The boxes must follow the cleared set, because setFilterStatus takes the box as the truth;
      // a box left unchecked would disagree with the list.
      for (const id of ['checkbox-filterWait', 'checkbox-filterOK', 'checkbox-filterKO']) {
        const box = field(id);
        if (box) box.checked = true;
      }
      fillTypes();
    },

    defineListTypes(): void {
      // The list does not wait for this: its rows show the type name carried by each absence, not
      // the catalogue's.
      if (!types.length) loadTypes();
      const list = byId('unavailabilityList');
      if (!list) return;
      const descending = (doc.querySelector('input[name="sortChronological"]:checked') as HTMLInputElement | null)?.value === 'descending';
      const absences = absencesOf(BrvMobile.Planning.getEvents() || [], off, descending);
      list.replaceChildren(
        ...absences.map((event, i) => {
          const status = textOf(event.unavailabilityStatus);
          const location = event.location ?? {};
          // The arguments go by position, with the longitude before the latitude.
          const open = () =>
            win().chooseUnavailability(
              event.id, event.label ?? text('appli.apptUnavailability'), event.start, event.end, event.unavailabilityType ?? '', event.description ?? '',
              location.address, location.postCode, location.city, location.lon, location.lat,
            );
          // The id is the row's place in the current list, so it changes with the sort and the
          // filters and does not identify an absence. Without a status the row gets the class
          // brv-absence-none and no label.
          return el(doc, 'li', { className: 'brv-row brv-row-link brv-absence-' + (status || 'none'), id: 'unavailability-' + i, on: open },
            status && el(doc, 'span', { className: 'brv-row-status', text: statusText(status) }),
            el(doc, 'span', { className: 'brv-row-name', text: textOf(event.unavailabilityType) || text('appli.apptUnavailability') }),
            el(doc, 'span', { className: 'brv-row-sub', text: when(event.start) + ' – ' + when(event.end) }),
            textOf(event.description) && el(doc, 'span', { className: 'brv-row-sub', text: textOf(event.description) }),
          );
        }),
      );
      // Also shown when absences exist but the filters hide them all.
      if (!absences.length) list.append(el(doc, 'li', { className: 'brv-note', text: text('appli.msgNoUnavailability') }));
    },

    /** Prepares the form afresh, to declare ("climb") or to ask for ("ask") an absence. */
    setTypeNewForm(type: string): void {
      // Any value but 'ask' gives the form whose absence is sent as validated.
      kind = type === 'ask' ? 'ask' : 'climb';
      // The hidden latitude must be emptied too: updatePlace asks for a position only when it is
      // empty, so an old one would be used again.
      for (const id of ['climbStartDate', 'climbStartHour', 'climbEndDate', 'climbEndHour', 'climbAddress', 'climbPostCode', 'climbCity', 'climbLat', 'climbLon']) {
        const input = field(id);
        if (input) input.value = '';
      }
      const description = byId('climbDescription') as HTMLTextAreaElement | null;
      if (description) description.value = '';
      for (const [id, value] of [['climbUnavailability-type', 'toChoose'], ['climbUnavailability-place', 'toChoose'], ['checkbox-selectAllDay', 'off']]) {
        const select = byId(id) as HTMLSelectElement | null;
        if (select) {
          select.value = value;
          framework().refreshSelect(select);
        }
      }
      // Setting the selects above fires no change event, so their effects on the page are applied
      // by hand, here and with updatePlace.
      win().selectAllDay?.('off');
      Unavailability.updatePlace('toChoose');
      mask('unavailability-link-otherOptions', false);
      mask('fieldset-gmt-unavailability', true);
    },

    initClimbUnavailabilityPage(): void {
      const title = byId('climbUnavailability-title');
      if (title) title.textContent = text(kind === 'ask' ? 'unavailabilities.popupAsk' : 'unavailabilities.popupClimb');
      // The examples in the hour fields are in the form's own clock.
      const language = BrvMobile.Configure.getParamPreferedLang();
      field('climbStartHour')?.setAttribute('placeholder', absenceClock(8, '00', language));
      field('climbEndHour')?.setAttribute('placeholder', absenceClock(9, '00', language));
      // Shows the device's time zone; the start and end that are sent carry no offset.
      const zone = byId('climbUnavailability-zone');
      if (zone) zone.textContent = Intl.DateTimeFormat().resolvedOptions().timeZone;
      // Types already held show at once, and the reply fills the select again without losing a
      // choice made meanwhile.
      fillTypes();
      loadTypes();
    },

    setFilterStatus(filter: string): void {
      const status = STATUS_FILTERS[filter];
      if (!status) return;
      const box = field(filter === 'wait' ? 'checkbox-filterWait' : filter === 'ok' ? 'checkbox-filterOK' : 'checkbox-filterKO');
      // With a box on the page its state decides, so repeated calls agree; without one, each call
      // flips the status.
      if (box ? box.checked : off.has(status)) off.delete(status);
      else off.add(status);
      Unavailability.defineListTypes();
    },

    updatePlace(value: string): void {
      mask('climbUnavailability-address', value !== 'defaultAddress' && value !== 'anAddress');
      mask('climbUnavailability-position', value !== 'myPosition');
      // Choosing "an address" empties what the default address had filled in. A position already
      // held is kept when the worker leaves this choice and comes back.
      if (value === 'defaultAddress') Unavailability.updateDefaultAdress((byId('climbUnavailability-type') as HTMLSelectElement | null)?.value ?? '');
      else if (value === 'anAddress') setAddress(undefined);
      else if (value === 'myPosition' && !field('climbLat')?.value) Unavailability.getGeolocation();
    },

    /** With the default address chosen, the address of the type `typeId`. */
    updateDefaultAdress(typeId: string): void {
      // For any other place this does nothing, so a new type cannot overwrite a typed address.
      if ((byId('climbUnavailability-place') as HTMLSelectElement | null)?.value !== 'defaultAddress') return;
      // An unknown type, or one without a default address, empties the fields instead of leaving
      // the previous type's address.
      setAddress(types.find((type) => textOf(type.id) === typeId)?.defaultLocation);
    },

    getGeolocation(): void {
      const shown = byId('climbUnavailability-positionText');
      const place = byId('climbUnavailability-place') as HTMLSelectElement | null;
      // The select and panels are switched here rather than through updatePlace, which would call
      // this method again while no latitude is held.
      if (place && place.value !== 'myPosition') {
        place.value = 'myPosition';
        framework().refreshSelect(place);
        mask('climbUnavailability-address', true);
        mask('climbUnavailability-position', false);
      }
      if (!platform.geolocation) {
        if (shown) shown.textContent = text('unavailabilities.locOff');
        alert(text('error.textPositionDisabled'));
        return;
      }
      if (shown) shown.textContent = text('unavailabilities.locPending');
      // Accepts a position up to 75 seconds old and waits 30 seconds at most.
      platform.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 30000, maximumAge: 75000 }).then(
        (position) => {
          const [lat, lon] = [position.coords.latitude, position.coords.longitude];
          // The fields keep full precision for sending; only the text is rounded, so 48.8566012
          // shows as 48.85660.
          field('climbLat')!.value = String(lat);
          field('climbLon')!.value = String(lon);
          if (shown) shown.textContent = lat.toFixed(5) + ', ' + lon.toFixed(5);
        },
        () => {
          if (shown) shown.textContent = text('unavailabilities.locOff');
          alert(text('error.textPositionDisabled'));
        },
      );
    },

    /** Sends the form; refused or failed, the form keeps what was typed. */
    climbUnavailability(): void {
      const typeId = (byId('climbUnavailability-type') as HTMLSelectElement | null)?.value ?? '';
      if (!typeId || typeId === 'toChoose') {
        alert(text('error.textTypeUnavailability'));
        return;
      }
      const bounds = absenceBounds({
        allDay: (byId('checkbox-selectAllDay') as HTMLSelectElement | null)?.value === 'on',
        startDate: field('climbStartDate')?.value ?? '',
        startHour: field('climbStartHour')?.value ?? '',
        endDate: field('climbEndDate')?.value ?? '',
        endHour: field('climbEndHour')?.value ?? '',
      });
      if ('error' in bounds) {
        alert(text(bounds.error));
        return;
      }
      const place = (byId('climbUnavailability-place') as HTMLSelectElement | null)?.value ?? 'toChoose';
      const position = place === 'myPosition';
      // Number('') is 0, so an empty field is caught first; otherwise a missing position would be
      // sent as the coordinate 0.
      const number = (id: string) => {
        const value = field(id)?.value ?? '';
        return value === '' || !Number.isFinite(Number(value)) ? '' : Number(value);
      };
      // Address and position exclude each other, whatever the other fields still hold. Any place
      // but 'myPosition', even 'toChoose', sends the address fields.
      const location = {
        address: position ? '' : textOf(field('climbAddress')?.value),
        postCode: position ? '' : textOf(field('climbPostCode')?.value),
        city: position ? '' : textOf(field('climbCity')?.value),
        lat: position ? number('climbLat') : '',
        lon: position ? number('climbLon') : '',
      };
      const event = {
        id: '',
        start: bounds.start,
        end: bounds.end,
        slots: [],
        type: 'UNAVAILABILITY',
        description: textOf((byId('climbDescription') as HTMLTextAreaElement | null)?.value),
        unavailabilityTypeId: typeId,
        unavailabilityStatus: kind === 'ask' ? 'requested' : 'validated',
        location,
        timeOfDayIntervals: [],
      };
      framework().showLoader(text('loader.upload'));
      service.call('askUnavailability', { event }, {
        success: () => {
          framework().hideLoader();
          alert(text('site.askNewUnavSuccess'));
          // The new absence comes with the next download.
          BrvMobile.Synchronize?.checkConnection?.();
          framework().changePage('listUnavailabilityPage', { transition: 'fade', reverse: true });
        },
        failure: (failure) => {
          framework().hideLoader();
          // Only a refusal adds its detail to the message; other failures show the general text
          // alone.
          alert(text('site.askNewUnavFail') + (failure.kind === 'refused' && failure.detail ? ' : \n' + failure.detail : ''));
        },
      });
    },
  };
  return Unavailability;
}
