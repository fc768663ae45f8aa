// Sites: the customers of the planning's appointments and one site's page; the task-type catalogue
// (getTasks); the requests for a new appointment at a site, by hand (askEvent) and through the
// optimisation (addEvent), with the data-item page between; and the proposed slots, one of which is
// booked (commitOptimizationResult). The request bodies are those of the other client.
import { normalizeTaskTypes, PRIORITY_OPTIONS } from 'qn-mobile/scheduling/scheduling-appt-functions';
import { dateLabel, el, type Failure, type Service } from './service';
import { textOf } from './text-helpers';

type Record_ = Record<string, any>;

/**
 * One customer as a row of the site list or an option of a request form.
 */
export interface SiteEntry {
  /** The first appointment of the customer: the current detail of the site's page. */
  eventId: string;
  /**
   * Kept as the appointment carries it; comparisons turn it into text first.
   */
  customerId: unknown;
  customerName: string;
  address: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (date: Date) => date.getFullYear() + '-' + two(date.getMonth() + 1) + '-' + two(date.getDate());

/** The one-line address of a location. */
export function addressOf(location: Record_ | null | undefined): string {
  if (!location) return '';
  // Two groups, street and town, each joined by a space and then by a comma. Empty parts drop out,
  // so no stray separator appears: 12, Main Street, 1000, Town gives "12 Main Street, 1000 Town";
  // without number and post code it is "Main Street, Town".
  return [[textOf(location.number), textOf(location.address)].filter(Boolean).join(' '), [textOf(location.postCode), textOf(location.city)].filter(Boolean).join(' ')]
    .filter(Boolean)
    .join(', ');
}

/** Each customer of the appointments once, by customer id (else name), in the order of the names. */
export function sitesOf(events: Record_[] | null | undefined): SiteEntry[] {
  // Keyed by customer. The first appointment met wins, so the order of `events` decides which
  // `eventId` and address a site gets.
  const seen = new Map<string, SiteEntry>();
  for (const event of Array.isArray(events) ? events : []) {
    if (event?.type !== 'MISSION') continue;
    const name = textOf(event.customerName);
    const key = textOf(event.customerId) || name;
    // An appointment with neither id nor name can't be told from others and is left out.
    if (!key || seen.has(key)) continue;
    seen.set(key, { eventId: String(event.id), customerId: event.customerId, customerName: name, address: addressOf(event.location) });
  }
  return [...seen.values()].sort((a, b) => a.customerName.localeCompare(b.customerName));
}

/** "09:30 PM" → "21:30", "12:05 AM" → "00:05"; a 24-hour text stays as it is. */
export function convertTimeFromAMPM(text: string): string {
  // Text that is no clock time comes back unchanged, and null or undefined becomes an empty text,
  // so callers must check the form themselves.
  const match = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*$/i.exec(String(text ?? ''));
  if (!match) return String(text ?? '');
  let hour = Number(match[1]);
  const suffix = match[3]?.toUpperCase();
  // 12 PM is noon and keeps its 12, while 12 AM is midnight and becomes 0. Without a suffix the
  // hour is only padded: "9:05" gives "09:05".
  if (suffix === 'PM' && hour < 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  return two(hour) + ':' + match[2];
}

/** The display members of a data item's input, by the item's type. */
export function withInputKind(item: Record_): Record_ {
  // The flags go on a deep copy, so the catalogue's own item stays as the server sent it.
  const copy = structuredClone(item);
  const type = String(copy.type ?? '').toUpperCase();
  const values = copy.possibleValues?.value;
  // Possible values win over the type, so a DATE item with a list becomes a select. Exactly one
  // input flag is set, and an unknown type falls back to a text input.
  if (Array.isArray(values) && values.length > 0) copy.inputSelect = true;
  else if (type === 'MULTILINE') copy.inputTextarea = true;
  else if (type === 'DATE') copy.inputDate = true;
  else if (type === 'CHECKBOX') {
    copy.inputCheckbox = true;
    copy.isChecked = copy.value === '1' || copy.value === 'true';
  } else copy.inputText = true;
  return copy;
}

/** A data item as the request carries it: without the display members. */
export function withoutInputKind(item: Record_): Record_ {
  // The counterpart of `withInputKind`: a display member added there must be removed here too, or
  // it would go out in the request.
  const { inputDate: _d, inputSelect: _s, inputText: _t, inputTextarea: _a, inputCheckbox: _c, isChecked: _i, ...kept } = item;
  return kept;
}

/** The stars of a slot: how many of the cost thresholds its cost stays within. */
export function starsOf(cost: unknown, thresholds: unknown[]): number {
  const value = Number(cost);
  if (!Number.isFinite(value)) return 0;
  // A cost equal to a threshold still earns its star. Cost 25 against 10, 20, 30, 40 and 50 stays
  // within three of them, so it gets 3 stars. An undefined threshold isn't counted.
  return thresholds.filter((threshold) => Number.isFinite(Number(threshold)) && value <= Number(threshold)).length;
}

/** The wished period of the manual form: both ends when the four fields are set, else empty texts. */
export function manualPeriod(startDate: string, startHour: string, endDate: string, endHour: string): { start: string; end: string } {
  const hour = (text: string) => {
    const hhmm = convertTimeFromAMPM(text);
    // `convertTimeFromAMPM` passes unreadable text through and doesn't limit the hour, so form and
    // range are checked here; "25:00" becomes an empty text.
    return /^\d{2}:\d{2}$/.test(hhmm) && Number(hhmm.slice(0, 2)) < 24 ? hhmm : '';
  };
  const [a, b] = [hour(startHour), hour(endHour)];
  const date = /^\d{4}-\d{2}-\d{2}$/;
  // One missing or malformed field empties both ends, so a half-open period is never returned.
  // 2024-03-05 with "9:00 AM" and "5:30 PM" gives 2024-03-05T09:00:00 and, for the same end date,
  // 2024-03-05T17:30:00.
  if (!date.test(startDate) || !date.test(endDate) || !a || !b) return { start: '', end: '' };
  return { start: startDate + 'T' + a + ':00', end: endDate + 'T' + b + ':00' };
}

export interface SitesDeps {
  doc: Document;
  storage: Storage;
  BrvMobile: Record_;
  service: Service;
}

/**
 * The pages share three variables of this closure (catalogue, origin page, last optimisation) and
 * one storage entry, `arrayTaskTypesToValidate`, which carries the chosen types from page to page.
 */
export function createSites({ doc, storage, BrvMobile, service }: SitesDeps) {
  const byId = (id: string) => doc.getElementById(id);
  const field = (id: string) => byId(id) as HTMLInputElement | null;
  const text = (key: string): string => BrvMobile.Appli.getText(key);
  const alert = (message: string) => void BrvMobile.Dialogs.alert(message);
  // Read at each use, as with `planning`, so these modules may be attached to `BrvMobile` after
  // `createSites` has run.
  const framework = () => BrvMobile.Framework;
  const planning = () => BrvMobile.Planning;
  const events = (): Record_[] => planning().getEvents() || [];
  // The second argument of `toggle` sets the class by the flag, so repeated calls with the same
  // value change nothing.
  const mask = (id: string, hidden: boolean) => byId(id)?.classList.toggle('qnm-masked-field', hidden);
  const win = () => doc.defaultView as any;

  // Empty until `getTasks` has answered; the forms then show the placeholder text instead of
  // choices.
  let catalogue: Record_[] = [];
  /** The page a request was opened from, shown again once the server took it. */
  let origin = '';
  const REQUEST_PAGES = ['newManualMissionPage', 'newOptimizedMissionPage', 'dataItemsValidationPage', 'newOptimizedMissionResultPage'];
  // Before a page shows, the framework still names the page it comes from.
  const noteOrigin = () => {
    const from = framework().activePageId();
    // Moving between the request pages leaves the origin alone; otherwise a step back from the
    // data items would make a request page the place to return to.
    if (from && !REQUEST_PAGES.includes(from)) origin = from;
  };
  /** The last optimisation: its id, its slots and the thresholds of its stars. */
  let optimisation: { id: string; solutions: Record_[]; thresholds: unknown[] } | undefined;

  // Only a refusal with a detail adds the server's words; HTTP, transport and unreadable failures
  // show the general text alone.
  const failureText = (key: string, failure: Failure) => text(key) + (failure.kind === 'refused' && failure.detail ? ' : \n' + failure.detail : '');

  // Absent, unparsable or non-array content reads as an empty list, so callers can loop without
  // checks.
  const readStored = (): Record_[] => {
    try {
      const stored = JSON.parse(storage.getItem('arrayTaskTypesToValidate') ?? '[]');
      return Array.isArray(stored) ? stored : [];
    } catch {
      return [];
    }
  };
  // Flattens the groups into copies of their types, each with its group id added for the type list
  // of the manual form.
  const catalogueTypes = (): Record_[] => catalogue.flatMap((group) => (Array.isArray(group?.taskType) ? group.taskType.map((type: Record_) => ({ ...type, group: group.taskTypeGroupId })) : []));
  // Compared as text, because the ids come from input values while the catalogue may hold numbers.
  const typeById = (id: string) => catalogueTypes().find((type) => String(type.taskTypeId) === id);

  /** The form's chosen type inputs; the manual form's are named as the request functions read them. */
  const inputName = (form: 'manual' | 'optim') => (form === 'manual' ? 'checkbox-manualGroupTaskType' : 'checkbox-optimGroupTaskType');
  const chosenInputs = (form: 'manual' | 'optim') => {
    const kind = storage.getItem('canAskMultiTasksMissions') === 'true' ? 'checkbox' : 'radio';
    // The kind must match the setting in force, so inputs drawn under the other setting don't
    // count as chosen.
    return Array.from(doc.querySelectorAll<HTMLInputElement>('input[name="' + inputName(form) + '"]')).filter((input) => input.type === kind && input.checked);
  };

  /** The chosen types with their data items, ready for the data-item page. */
  const storeChosen = (form: 'manual' | 'optim') => {
    // A type chosen before keeps the values typed for its data items.
    const before = readStored();
    // Both ids must match as text: an item is looked up only within its own type. Undefined means
    // that nothing was kept.
    const typed = (type: Record_, item: Record_) =>
      before.find((kept) => String(kept.taskTypeId) === String(type.taskTypeId))?.dataItems?.find((kept: Record_) => String(kept.id) === String(item.id));
    const chosen = chosenInputs(form)
      .map((input) => typeById(input.value))
      .filter(Boolean)
      .map((type) => ({
        taskTypeId: type!.taskTypeId,
        taskTypeName: type!.taskTypeName,
        dataItems: (type!.dataItems ?? []).map((item: Record_) => {
          const kept = typed(type!, item);
          // Only the value is carried over; label, type and possible values come from the current
          // catalogue. `withInputKind` runs after that, so `isChecked` follows the kept value.
          return withInputKind(kept ? { ...item, value: kept.value } : item);
        }),
      }));
    // With nothing chosen the entry is removed, so the previous choice can't reach the next
    // request.
    if (chosen.length) storage.setItem('arrayTaskTypesToValidate', JSON.stringify(chosen));
    else storage.removeItem('arrayTaskTypesToValidate');
    const names = chosen.map((type) => textOf(type.taskTypeName)).join(', ');
    const list = byId(form === 'manual' ? 'manualMission-taskTypeList' : 'optimMission-taskTypeList');
    if (list) list.textContent = names;
    if (form === 'manual') {
      // Types with data items need the extra page, so the manual form then hides its send button
      // and shows the next button, and the reverse when there are none.
      const withItems = chosen.some((type) => type.dataItems.length > 0);
      mask('manualAskEventButton', withItems);
      mask('manualMission-next', !withItems);
    }
    return chosen;
  };

  /** The site choice of a request form: the planning's sites, the current one chosen. */
  const fillSiteChoice = (id: string) => {
    const select = byId(id) as HTMLSelectElement | null;
    if (!select) return;
    const sites = sitesOf(events());
    let current = planning().getCurrentDetail();
    // With no current site, the customer of the next appointment is taken, else the first by name.
    // This also sets the planning's current detail, which the request is later built from.
    if (!current && sites.length) {
      const next = BrvMobile.Home?.getNextEvent?.();
      const chosen = sites.find((site) => next && String(site.customerId) === String(next.customerId)) ?? sites[0];
      planning().setCurrentDetail(chosen.eventId);
      current = planning().getCurrentDetail();
    }
    // The same key rule as in `sitesOf`. The current detail may be a later appointment of the
    // customer, whose id is no option value, so the match goes by customer and not by `eventId`.
    const currentKey = current ? textOf(current.customerId) || textOf(current.customerName) : '';
    select.replaceChildren(...sites.map((site) => el(doc, 'option', { value: site.eventId, text: site.customerName })));
    const match = sites.find((site) => (textOf(site.customerId) || site.customerName) === currentKey);
    if (match) select.value = match.eventId;
    // Assigned as a property, so filling the form again replaces the handler instead of adding a
    // second one.
    select.onchange = () => planning().setCurrentDetail(select.value);
    framework().refreshSelect(select);
  };

  /** The catalogue's types as the form's choices, keeping what was ticked. */
  const fillTaskTypes = (form: 'manual' | 'optim') => {
    const holder = byId(form === 'manual' ? 'manualMission-taskTypes' : 'optimMission-taskTypes');
    if (!holder) return;
    // Read before `replaceChildren` below discards the old inputs; the ticks would be lost
    // otherwise.
    const ticked = new Set(Array.from(holder.querySelectorAll<HTMLInputElement>('input:checked'), (input) => input.value));
    const kind = storage.getItem('canAskMultiTasksMissions') === 'true' ? 'checkbox' : 'radio';
    const blocks: HTMLElement[] = [];
    for (const group of catalogue) {
      const types: Record_[] = Array.isArray(group?.taskType) ? group.taskType : [];
      // A group without types gets no heading.
      if (!types.length) continue;
      blocks.push(
        el(doc, 'div', { className: 'brv-task-group', 'data-group': textOf(group.taskTypeGroupId) },
          el(doc, 'p', { className: 'brv-note', text: textOf(group.taskTypeGroupName) }),
          ...types.map((type) => {
            const input = el(doc, 'input', { type: kind, name: inputName(form), value: textOf(type.taskTypeId), id: form + 'Mission-taskType-' + textOf(type.taskTypeId) }) as HTMLInputElement;
            input.checked = ticked.has(input.value);
            // Each change stores the whole choice again, so the storage entry, the list of names
            // and the manual buttons stay in step.
            input.addEventListener('change', () => storeChosen(form));
            return el(doc, 'label', { className: 'brv-choice' }, input, el(doc, 'span', { text: textOf(type.taskTypeName) }));
          }),
        ),
      );
    }
    holder.replaceChildren(...blocks);
    if (!blocks.length) holder.append(el(doc, 'p', { className: 'brv-note', text: text('site.newApptTypePh') }));
    if (form === 'manual') fillTypeSelects();
    // Must come after the new inputs are in the page, since `storeChosen` looks them up in the
    // document. It also drops chosen types that the catalogue no longer has.
    storeChosen(form);
  };

  /** The group and type lists of the manual form: a type picked there is ticked in the choices. */
  const fillTypeSelects = () => {
    const group = byId('taskGroup') as HTMLSelectElement | null;
    const type = byId('taskType') as HTMLSelectElement | null;
    if (!group || !type) return;
    const placeholder = () => el(doc, 'option', { value: '', text: text('site.newApptTypePh') });
    group.replaceChildren(placeholder(), ...catalogue.map((g) => el(doc, 'option', { value: textOf(g.taskTypeGroupId), text: textOf(g.taskTypeGroupName) })));
    // Each option carries its group in `data-group`; nothing here filters the types by the chosen
    // group.
    type.replaceChildren(
      placeholder(),
      ...catalogueTypes().map((t) => el(doc, 'option', { value: textOf(t.taskTypeId), 'data-group': textOf(t.group), text: textOf(t.taskTypeName) })),
    );
    type.onchange = () => {
      // The id is the one `fillTaskTypes` builds. The placeholder's empty value normally finds no
      // input, so picking it changes nothing.
      const input = doc.getElementById('manualMission-taskType-' + type.value) as HTMLInputElement | null;
      if (!input) return;
      // Setting `checked` from code fires no change event, so the choice is stored by the explicit
      // call below.
      input.checked = true;
      storeChosen('manual');
    };
    framework().refreshSelect(group);
    framework().refreshSelect(type);
  };

  /** The catalogue entries of the stored chosen types, the data items taken from the inputs shown. */
  const readDataItems = (): Record_[] => {
    const stored = readStored();
    for (const type of stored) {
      for (const item of type.dataItems ?? []) {
        const input = field('attrib_newMission_' + item.id);
        // An item without an input on the page keeps its stored value.
        if (!input) continue;
        // A checkbox is written as '1' or '0', and `withInputKind` reads '1' back as checked. The
        // result is only returned; the caller stores it.
        item.value = input.type === 'checkbox' ? (input.checked ? '1' : '0') : input.value;
      }
    }
    return stored;
  };

  /** The candidate appointment of a request, members in the request's order. */
  const candidate = (detail: Record_ | null, chosen: Record_[], stored: Record_[], form: 'manual' | 'optim') => {
    // The form's name is the prefix of the field ids, so 'manual' reads `manualMission-duration`.
    // An empty duration is passed on as undefined.
    const duration = textOf(field(form + 'Mission-duration')?.value);
    const event: Record_ = {
      id: '',
      type: 'MISSION',
      taskTypes: { taskType: normalizeTaskTypes(chosen.map((type) => ({ taskTypeId: type.taskTypeId, taskTypeName: type.taskTypeName })), duration || undefined) },
      description: textOf((byId(form + 'Mission-description') as HTMLTextAreaElement | null)?.value),
      status: 'CANDIDATE',
      customerId: detail?.customerId,
      customerName: textOf(detail?.customerName),
      data: { dataItem: stored.flatMap((type) => (type.dataItems ?? []).map(withoutInputKind)) },
    };
    if (form === 'optim') {
      const priority = (byId('optimMission-priority') as HTMLSelectElement | null)?.value ?? '';
      // The empty option means no priority and goes out as null. The member exists only on
      // optimised requests and comes last.
      event.priority = priority === '' ? null : priority;
    }
    return event;
  };

  // An empty, non-numeric or zero field counts as 1 day.
  const delays = () => ({ from: Number(field('optimMission-durationFrom')?.value) || 1, to: Number(field('optimMission-durationTo')?.value) || 1 });
  const setDelay = (which: 'From' | 'To', value: number) => {
    // The page and its popup show the same delay, so both inputs are written together; either may
    // be absent.
    for (const id of ['optimMission-duration' + which, 'popupOptimMission-duration' + which]) {
      const input = field(id);
      if (input) input.value = String(value);
    }
  };
  const today = () => {
    const now = new Date();
    // Local midnight, so that day differences don't depend on the hour.
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  };
  const inDays = (days: number) => {
    const base = today();
    // The `Date` constructor carries days past the end of a month: 30 January plus 3 days gives 2
    // February in a common year.
    return dayText(new Date(base.getFullYear(), base.getMonth(), base.getDate() + days));
  };
  const daysTo = (text: string) => {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return undefined;
    // A day on which the clocks change has 23 or 25 hours, so the quotient can be a little off a
    // whole number; rounding restores it, as 23 / 24 becomes 1. Past dates come out negative.
    return Math.round((new Date(+m[1], +m[2] - 1, +m[3]).getTime() - today().getTime()) / 86400000);
  };

  const sendOptimisation = () => {
    const detail = planning().getCurrentDetail();
    // Types and data items are taken from storage and not from the inputs, so both callers must
    // have stored them before.
    const stored = readStored();
    const chosen = stored.map((type) => ({ taskTypeId: type.taskTypeId, taskTypeName: type.taskTypeName }));
    const { from, to } = delays();
    // Whole days from the first to the last: on 2024-03-05 the delays 1 and 7 give
    // 2024-03-06T00:00:00 to 2024-03-12T23:59:59. An end before the start is raised to it, which
    // leaves one day.
    const dateInterval = { start: inDays(from) + 'T00:00:00', end: inDays(Math.max(from, to)) + 'T23:59:59' };
    const event = candidate(detail, chosen, stored, 'optim');
    framework().showLoader(text('loader.search'));
    service.call('addEvent', { optimParams: { event, dateInterval } }, {
      success: (reply) => {
        framework().hideLoader();
        const result = reply.optimizationResult;
        const solutions = result?.optimizationSolutions?.optimizationSolution;
        // A successful reply without a list is reported as a failed request; an empty list gets
        // its own message, that no slot was found. In both cases the worker stays on the form and
        // the earlier optimisation is kept.
        if (!Array.isArray(solutions)) {
          alert(text('site.askNewApptFail'));
          return;
        }
        if (!solutions.length) {
          alert(text('site.newOptimApptNoResult'));
          return;
        }
        // Set before the page change, because the result page draws its slots from this variable.
        optimisation = {
          id: String(result.optimizationId),
          solutions: [...solutions],
          thresholds: [reply.costThreshold1, reply.costThreshold2, reply.costThreshold3, reply.costThreshold4, reply.costThreshold5],
        };
        framework().changePage('newOptimizedMissionResultPage', { transition: 'slide' });
      },
      failure: (failure) => {
        framework().hideLoader();
        alert(failureText('site.askNewApptFail', failure));
      },
    });
  };

  /** After a request taken by the server: the form starts afresh and the site's page shows again. */
  const requestDone = () => {
    storage.removeItem('arrayTaskTypesToValidate');
    // Unticking matters, since `fillTaskTypes` keeps what is still ticked and would carry the
    // finished choice into the next request.
    for (const id of ['manualMission-taskTypes', 'optimMission-taskTypes']) {
      for (const input of byId(id)?.querySelectorAll<HTMLInputElement>('input') ?? []) input.checked = false;
    }
    for (const id of ['manualMission-description', 'optimMission-description', 'manualMission-duration', 'optimMission-duration', 'askedDateStart', 'askedHourStart', 'askedDateEnd', 'askedHourEnd']) {
      const input = byId(id) as HTMLInputElement | null;
      if (input) input.value = '';
    }
    optimisation = undefined;
    // Without a noted origin the home page is shown.
    framework().changePage(origin || 'homePage', { transition: 'fade', reverse: true });
  };

  const Sites = {
    getTasks(): void {
      // The last argument marks the renewal as spent, so a lost session is not renewed by this
      // load and the refusal ends in the empty failure handler, without a message to the worker.
      service.call('getTasks', {}, {
        success: (reply) => {
          // A reply without a list leaves the earlier catalogue in place.
          if (Array.isArray(reply.tasks)) catalogue = reply.tasks;
        },
        failure: () => {},
      }, undefined, true);
    },
    getCatalogue: () => catalogue,
    /** At logout: the task types and the last optimisation were the last worker's. */
    forget(): void {
      catalogue = [];
      optimisation = undefined;
    },

    init(): void {
      const list = byId('sitesList');
      // Each missing element ends the drawing quietly, as in the other page functions.
      if (!list) return;
      list.replaceChildren(
        ...sitesOf(events()).map((site, i) =>
          el(doc, 'li', { className: 'brv-row brv-row-link', id: 'site-' + i, on: () => win().chooseDetailsSite(site.eventId) },
            el(doc, 'span', { className: 'brv-row-name', text: site.customerName }),
            el(doc, 'span', { className: 'brv-row-sub', text: site.address }),
          ),
        ),
      );
    },

    initDetailsSite(): void {
      const content = byId('detailSite-content');
      const event = planning().getCurrentDetail();
      if (!content) return;
      if (!event) {
        content.replaceChildren();
        return;
      }
      // The empty record lets an appointment without contact give empty texts, which mask the
      // call, message and mail links below.
      const contact = event.contact ?? {};
      const contactName = [textOf(contact.firstName), textOf(contact.lastName)].filter(Boolean).join(' ');
      // `replaceChildren` would show null or false as a word. The guards below give an empty text
      // when their part is missing, which adds nothing visible.
      content.replaceChildren(
        el(doc, 'h2', { className: 'brv-detail-title', id: 'detailSite-name', text: textOf(event.customerName) }),
        el(doc, 'p', { id: 'detailSite-address', text: addressOf(event.location) }),
        textOf(event.location?.addressInfo) && el(doc, 'p', { className: 'brv-note', text: textOf(event.location.addressInfo) }),
        contactName && el(doc, 'p', { id: 'detailSite-contact' }, el(doc, 'span', { className: 'brv-note', text: text('task.labelContact') + ' ' }), contactName),
      );
      const previous = textOf(event.customerPreviousEventDate);
      const shown = byId('customerPreviousEventDate');
      if (shown) {
        const date = previous ? BrvMobile.Configure.readDateTime(previous) : undefined;
        // Without a previous appointment the text is emptied too, so the date of the site shown
        // before doesn't stay behind the mask.
        shown.textContent = date ? dateLabel(date, BrvMobile.Configure.getParamPreferedLang()) : '';
      }
      mask('detailSite-previous', !previous);
      const phone = textOf(contact.phone);
      const mail = textOf(contact.email);
      win().setPopupLinks('site', phone, mail);
      mask('link-site-call', !phone);
      mask('link-site-sms', !phone);
      mask('link-site-mail', !mail);
      // The request buttons follow the home menu's, which the server configuration sets.
      mask('btnSite-manualMission', !!byId('btnAsk-manualMission')?.classList.contains('qnm-masked-field'));
      // The `!!` is needed: when the home button is absent the chain gives undefined, and `toggle`
      // with undefined would flip the class at each visit. As false, it keeps the button shown.
      mask('btnSite-optimMission', !!byId('btnAsk-optimMission')?.classList.contains('qnm-masked-field'));
    },

    initNewMissionPage(): void {
      noteOrigin();
      fillSiteChoice('manualMission-site');
      fillTaskTypes('manual');
      framework().hideLoader();
    },

    initNewOptimMissionPage(): void {
      noteOrigin();
      fillSiteChoice('optimMission-site');
      fillTaskTypes('optim');
      const priority = byId('optimMission-priority') as HTMLSelectElement | null;
      // Filled only once, so a priority picked earlier survives the next visit.
      if (priority && !priority.options.length) {
        priority.replaceChildren(el(doc, 'option', { value: '', text: '—' }), ...PRIORITY_OPTIONS.map((option) => el(doc, 'option', { value: String(option.value), text: text(option.label) })));
      }
      // The defaults of 1 and 7 days apply only to empty fields; a period the worker typed stays.
      if (!field('optimMission-durationFrom')?.value) setDelay('From', 1);
      if (!field('optimMission-durationTo')?.value) setDelay('To', 7);
      const { from, to } = delays();
      // Writes the values back as `delays` read them, so unusable text becomes 1 and the popup's
      // fields match the page's.
      setDelay('From', from);
      setDelay('To', to);
      Sites.updateCalendarFromDuration();
      framework().hideLoader();
    },

    initdataItemsValidationPage(): void {
      const content = byId('dataItemsValidation-content');
      if (!content) return;
      const blocks = readStored().map((type) =>
        el(doc, 'div', { className: 'brv-data-items' },
          el(doc, 'p', { className: 'brv-block-title', text: textOf(type.taskTypeName) }),
          ...(type.dataItems ?? []).map((item: Record_) => {
            // `readDataItems` finds the inputs by this same id, so both must change together.
            const id = 'attrib_newMission_' + item.id;
            let input: HTMLElement;
            // The flags were set by `withInputKind` when the choice was stored; possible values
            // are present whenever `inputSelect` is.
            if (item.inputSelect) {
              input = el(doc, 'select', { id }, ...item.possibleValues.value.map((value: unknown) => el(doc, 'option', { value: textOf(value), text: textOf(value) })));
              // Set once the options exist, since a select can only take the value of an option it
              // has.
              (input as HTMLSelectElement).value = textOf(item.value);
            } else if (item.inputTextarea) {
              input = el(doc, 'textarea', { id });
              (input as HTMLTextAreaElement).value = textOf(item.value);
            } else if (item.inputCheckbox) {
              input = el(doc, 'input', { id, type: 'checkbox' });
              (input as HTMLInputElement).checked = !!item.isChecked;
            } else {
              input = el(doc, 'input', { id, type: item.inputDate ? 'date' : 'text' });
              (input as HTMLInputElement).value = textOf(item.value);
            }
            return el(doc, 'div', { className: 'brv-field' }, el(doc, 'label', { for: id, text: textOf(item.label) }), input);
          }),
        ),
      );
      content.replaceChildren(...blocks);
      framework().enhance(content);
    },

    initNewOptimMissionResultPage(): void {
      const list = byId('optimResult-list');
      if (!list) return;
      if (!optimisation) {
        list.replaceChildren(el(doc, 'p', { className: 'brv-note', text: text('site.newOptimApptNoResult') }));
        return;
      }
      const { id, solutions, thresholds } = optimisation;
      // A copy is sorted, so the kept solutions hold the server's order whatever `sortList` does
      // with its argument.
      const sorted = BrvMobile.Appli.sortList([...solutions], 'startDateTime');
      list.replaceChildren(
        ...sorted.map((slot: Record_, i: number) => {
          // "2024-03-05T09:30:00" splits into the day "2024-03-05" and the start "09:30:00". A
          // missing date-time gives two empty texts.
          const [day = '', start = ''] = textOf(slot.startDateTime).split('T');
          const date = dateLabel(BrvMobile.Configure.readDateTime(day), BrvMobile.Configure.getParamPreferedLang());
          // The clock of the home and hours pages: 12-hour unless French with the 24-hour setting.
          const clock = (time: string) => {
            // From "09:30:00" this takes "09" and "30" and drops the seconds. An empty time has no
            // second part, so the result is an empty text.
            const [h, m] = time.split(':');
            return h !== undefined && m !== undefined ? BrvMobile.Configure.formatTime(Number(h), m.slice(0, 2)) : '';
          };
          const end = clock(textOf(slot.endDateTime).split('T')[1] ?? '');
          const from = clock(start);
          // There are five thresholds, so the count lies between 0 and 5 and the number of empty
          // stars below can't be negative.
          const stars = starsOf(slot.cost, thresholds);
          // A measure the slot lacks is dropped, so one alone shows without the dot: "4 km · 6
          // min" or just "6 min".
          const added = [slot.moveDistanceAdded, slot.moveTimeAdded].filter(Boolean).map((value: Record_) => textOf(value.value) + ' ' + textOf(value.unit)).join(' · ');
          // The click only hands the two ids and the shown times to the choice popup; it sends no
          // booking itself.
          return el(doc, 'a', { href: '#', className: 'brv-row brv-row-link brv-slot-row', id: 'optimResult-' + i, on: () => win().openPopupChoiceSlot(id, String(slot.optimizationSolutionId), date, from, end) },
            el(doc, 'span', { className: 'brv-row-name', text: date + '  ' + from + ' - ' + end }),
            el(doc, 'span', { className: 'brv-stars', title: stars + ' / 5', text: '★'.repeat(stars) + '☆'.repeat(5 - stars) }),
            added && el(doc, 'span', { className: 'brv-row-sub', text: added }),
          );
        }),
      );
    },

    /** The optimised request a step on: from the form to the data items (when the types have some), then to the slots. */
    prepareForRequest(): void {
      // The same function serves both steps and tells them apart by the active page.
      if (framework().activePageId() === 'dataItemsValidationPage') {
        const stored = readDataItems();
        // Must be stored first, because `sendOptimisation` reads the data items back from storage.
        if (stored.length) storage.setItem('arrayTaskTypesToValidate', JSON.stringify(stored));
        sendOptimisation();
        return;
      }
      // Stores the choice again even if no input changed, so the request matches what is ticked
      // now.
      const chosen = storeChosen('optim');
      if (!chosen.length) {
        alert(text('error.textNewMission'));
        return;
      }
      if (chosen.some((type) => type.dataItems.length > 0)) framework().changePage('dataItemsValidationPage', { transition: 'slide' });
      else sendOptimisation();
    },

    updateCalendarFromDuration(): void {
      // The delays in days are the source; the two calendar fields are derived from them.
      const { from, to } = delays();
      const fromDays = field('optimMission-durationFromDays');
      const toDays = field('optimMission-durationToDays');
      if (fromDays) fromDays.value = inDays(from);
      if (toDays) toDays.value = inDays(Math.max(from, to));
    },
    updateDurationFromCalendarStart(): void {
      const days = daysTo(field('optimMission-durationFromDays')?.value ?? '');
      // An incomplete date keeps the present delay, and today or a past day becomes 1, so tomorrow
      // is the earliest start.
      const from = Math.max(1, days ?? delays().from);
      setDelay('From', from);
      // A start moved past the end takes the end with it: with 2 to 4 days, picking a start 6 days
      // ahead gives 6 to 6.
      if (delays().to < from) setDelay('To', from);
      Sites.updateCalendarFromDuration();
    },
    updateDurationFromCalendarEnd(): void {
      const days = daysTo(field('optimMission-durationToDays')?.value ?? '');
      // The end can't come before the start: with a start in 3 days, picking tomorrow gives 3. The
      // calendar is then redrawn to show the corrected day.
      setDelay('To', Math.max(delays().from, days ?? delays().to));
      Sites.updateCalendarFromDuration();
    },

    convertTimeFromAMPM,

    /** The request by hand, for the site `detail`, with the chosen type inputs of the form. */
    askEvent(sessionId: string, detail: Record_ | null, chosen: HTMLInputElement[]): void {
      // Without a site there is no customer to ask for, so nothing is sent.
      if (!detail) {
        alert(text('error.textMissingInfo'));
        return;
      }
      const stored = readStored();
      // A type missing from the catalogue is still sent by its id, with an empty name.
      const types = chosen.map((input) => typeById(input.value) ?? { taskTypeId: input.value, taskTypeName: '' });
      const period = manualPeriod(field('askedDateStart')?.value ?? '', field('askedHourStart')?.value ?? '', field('askedDateEnd')?.value ?? '', field('askedHourEnd')?.value ?? '');
      const event = candidate(detail, types, stored, 'manual');
      framework().showLoader(text('loader.upload'));
      // An empty `sessionId` is passed as undefined, because `call` falls back to the current
      // session only on null or undefined. An incomplete period goes out as two empty texts and
      // doesn't stop the request.
      service.call('askEvent', { optimParams: { event, dateInterval: period } }, {
        success: () => {
          framework().hideLoader();
          alert(text('site.askNewApptSuccess'));
          requestDone();
        },
        failure: (failure) => {
          // The form keeps its content after a failure, so the worker can send it again.
          framework().hideLoader();
          alert(failureText('site.askNewApptFail', failure));
        },
      }, sessionId || undefined);
    },

    /** Books one proposed slot; the planning is downloaded again. */
    confirmSelectedSlot(optimId: string, solutionId: string): void {
      framework().showLoader(text('loader.upload'));
      // The solution id arrives as text from the slot row and is sent as a number.
      service.call('commitOptimizationResult', { optimizationId: String(optimId), optimizationSolutionId: Number(solutionId) }, {
        success: () => {
          framework().hideLoader();
          framework().closePopup('popupConfirmNewoptimizedMission');
          alert(text('site.askNewApptSuccess'));
          BrvMobile.Synchronize?.checkConnection?.();
          // Comes last, since it clears the optimisation and leaves the result page. A failure
          // does neither and leaves the popup open, so another try is possible.
          requestDone();
        },
        failure: (failure) => {
          framework().hideLoader();
          alert(failureText('site.askNewApptFail', failure));
        },
      });
    },
  };
  return Sites;
}
