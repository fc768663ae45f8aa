// The contact, site, customer, absence and working-hours modules of the page-based client, in their
// least form: every operation the pages call exists; the lists are empty and the requests are not
// made from this client.
import type { Platform } from 'platform/index';

/**
 * The page openings only empty their lists, and a missing element is skipped. The three contact
 * actions hand a link to the platform, which opens it.
 */
export function createContact(platform: Platform, doc: Document) {
  const empty = (id: string) => doc.getElementById(id)?.replaceChildren();
  return {
    init: () => empty('contactsList'),
    initDetailContact: () => empty('detailContact-content'),
    // Encoding keeps characters such as # or ? in the given text from being read as parts of the
    // link; null and undefined count as empty text.
    startCall: (phone: string) => platform.links.open('tel:' + encodeURIComponent(String(phone ?? ''))),
    sendSMS: (phone: string) => platform.links.open('sms:' + encodeURIComponent(String(phone ?? ''))),
    sendMail: (address: string) => platform.links.open('mailto:' + encodeURIComponent(String(address ?? ''))),
  };
}

/** "09:30 PM" → "21:30", "12:05 AM" → "00:05"; a 24-hour text stays as it is. */
export function convertTimeFromAMPM(text: string): string {
  // Allows surrounding spaces, a one-digit hour and either letter case for the suffix. Text of any
  // other shape is returned as it came, with null and undefined becoming ''.
  const match = /^\s*(\d{1,2}):(\d{2})\s*(AM|PM)?\s*$/i.exec(String(text ?? ''));
  if (!match) return String(text ?? '');
  let hour = Number(match[1]);
  const suffix = match[3]?.toUpperCase();
  if (suffix === 'PM' && hour < 12) hour += 12;
  if (suffix === 'AM' && hour === 12) hour = 0;
  // The hour is padded to two digits with or without a suffix, so "9:05" gives "09:05".
  return String(hour).padStart(2, '0') + ':' + match[2];
}

/** The task types of the request being prepared, as the request pages offer them. */
function taskTypeChoices(doc: Document, storage: Storage): HTMLElement[] {
  // Stays empty when the stored text is missing, cannot be parsed or is not an array, and the page
  // then offers no choices.
  let taskTypes: any[] = [];
  try {
    const stored = JSON.parse(storage.getItem('arrayTaskTypesToValidate') ?? '[]');
    if (Array.isArray(stored)) taskTypes = stored;
  } catch {}
  // The inputs all share one name, so as radio buttons they exclude each other; checkboxes allow
  // several types at once.
  const kind = storage.getItem('canAskMultiTasksMissions') === 'true' ? 'checkbox' : 'radio';
  return taskTypes.map((taskType) => {
    const block = doc.createElement('div');
    block.className = 'brv-task-type';
    const label = doc.createElement('label');
    const input = doc.createElement('input');
    input.type = kind;
    input.name = 'checkbox-manualGroupTaskType';
    // The name shown beside the input falls back to this value, so it has to be set first.
    input.value = String(taskType.taskTypeId ?? taskType.id ?? '');
    label.append(input, doc.createTextNode(' ' + String(taskType.taskTypeName ?? taskType.name ?? input.value)));
    block.append(label);
    for (const item of taskType.dataItems ?? []) {
      const row = doc.createElement('div');
      row.className = 'brv-field';
      const caption = doc.createElement('label');
      caption.textContent = String(item.label ?? item.id);
      const value = doc.createElement('input');
      // The item's id is part of the field's id, which ties the entered value to its item and lets
      // the caption point at it.
      value.id = 'attrib_newMission_' + item.id;
      // An item flagged as both checkbox and date becomes a checkbox. Its state then goes into
      // checked, while the other kinds carry theirs in value.
      value.type = item.inputCheckbox ? 'checkbox' : item.inputDate ? 'date' : 'text';
      if (item.inputCheckbox) value.checked = !!item.isChecked;
      else value.value = item.value ?? '';
      caption.htmlFor = value.id;
      row.append(caption, value);
      block.append(row);
    }
    return block;
  });
}

/**
 * The default storage is read from window only when none is passed, so a caller without a window
 * has to supply its own.
 */
export function createSites(doc: Document, storage: Storage = window.localStorage, hideLoader: () => void = () => {}) {
  const empty = (id: string) => doc.getElementById(id)?.replaceChildren();
  const nothing = () => {};
  const showTaskTypes = (id: string) => {
    // The new blocks replace the old ones, so reopening a page does not double its choices. If the
    // list element is absent nothing is built, but the busy indicator is still hidden.
    doc.getElementById(id)?.replaceChildren(...taskTypeChoices(doc, storage));
    // The busy indicator of the page's opening ends with its build.
    hideLoader();
  };
  return {
    init: () => empty('sitesList'),
    initDetailsSite: () => empty('detailSite-content'),
    // Both request pages show the same stored task types and differ only in the list element they
    // fill.
    initNewMissionPage: () => showTaskTypes('manualMission-taskTypeList'),
    initNewOptimMissionPage: () => showTaskTypes('optimMission-taskTypeList'),
    getTasks: nothing,
    initdataItemsValidationPage: () => empty('dataItemsValidation-content'),
    initNewOptimMissionResultPage: () => empty('optimResult-list'),
    prepareForRequest: nothing,
    updateCalendarFromDuration: nothing,
    updateDurationFromCalendarStart: nothing,
    updateDurationFromCalendarEnd: nothing,
    convertTimeFromAMPM,
    askEvent: nothing,
    confirmSelectedSlot: nothing,
  };
}

/**
 * The single operation does nothing, so pages can call it freely.
 */
export function createUpdateCustomer() {
  return { newGeolocation: () => {} };
}

/**
 * Only defineListTypes touches the page, by emptying its list; the rest accept a call and return
 * undefined.
 */
export function createUnavailability(doc: Document) {
  const nothing = () => {};
  return {
    defineListTypes: () => doc.getElementById('unavailabilityList')?.replaceChildren(),
    setTypeNewForm: nothing,
    setFilterStatus: nothing,
    initClimbUnavailabilityPage: nothing,
    climbUnavailability: nothing,
    getGeolocation: nothing,
    updatePlace: nothing,
    updateDefaultAdress: nothing,
  };
}

/**
 * Follows the same pattern: opening the hours page clears the list, and the other operations leave
 * page and storage unchanged.
 */
export function createHours(doc: Document) {
  const nothing = () => {};
  return {
    initHoursPage: () => doc.getElementById('userHoursList')?.replaceChildren(),
    initWeekTypePage: nothing,
    initDetailsWorkingDayPage: nothing,
    setSelectFromModel: nothing,
    addNewWorkingDayToList: nothing,
    saveWeekTypeModel: nothing,
    selectWorkingDayFromList: nothing,
  };
}
