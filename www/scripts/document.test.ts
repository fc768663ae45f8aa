// The page document holds every page and element id the client's code reaches by id, each once.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Ids of every element with class brv-page, compared as a full set: a page added to or dropped
 * from index.html fails the first test until this list follows. The class matters as much as the
 * id, since the framework's changePage returns without a word when the id is unknown or its
 * element lacks brv-page.
 */
const PAGES = [
  'loginPage', 'homePage', 'settingPage', 'CGUPage', 'planningPage', 'taskPage', 'photoPage', 'unavailabilityPage', 'mapPage',
  'contactsPage', 'detailContactPage', 'sitesPage', 'detailSitePage', 'newManualMissionPage', 'newOptimizedMissionPage',
  'dataItemsValidationPage', 'newOptimizedMissionResultPage', 'listUnavailabilityPage', 'climbUnavailabilityPage',
  'userHoursPage', 'weekTypePage', 'detailsWorkingDayPage',
];

/**
 * Ids the document must hold exactly once, whether in its own markup or in the text of a template.
 * A missing one would often go unnoticed at run time: Contact.init, for example, just returns when
 * contactsList is absent. Unlike PAGES this list need not be complete, so an id found in the
 * document but not named here passes. The two spreads at the end build the numbered and per-day
 * ids: "checkbox-1" to "checkbox-7", and four per day such as "am-start-mon" and "pm-end-mon".
 */
const ELEMENTS = [
  // panel
  'panelMenuLeft', 'panelLink-home', 'panelLink-planning', 'panelLink-contacts', 'panelLink-sites', 'panelLink-settings',
  'menuPanel-home', 'menuPanel-settings', 'menuPanel-planning', 'menuPanel-contacts', 'menuPanel-sites',
  'menuItem-contacts', 'menuItem-sites', 'menuItem-hours', 'menuItem-unavailabilities',
  // login
  'loginPage-version', 'span_login', 'form-div-login', 'form-div-password', 'form-div-remember', 'form-login', 'form-password',
  'form-remember', 'popupURLServer', 'serverURL', 'btn-yes-popup', 'script-htc',
  // home
  'homeNavbar-menu', 'eventSummary', 'dropdownMenu', 'btnRefresh-planning', 'btnInsert-appt', 'btn-searchImmediateAppt',
  'btnAsk-manualMission', 'btnAsk-optimMission', 'btnStart-workday', 'btnStart-day', 'btnEnd-workday', 'btnEnd-day',
  'btn-goingTo', 'link-goingTo', 'btn-onSite', 'link-onSite', 'popupInsertAppt', 'addEvent-phase1', 'addEvent-phase2',
  'addEvent-phase3', 'btn-confirm-addEvent-p1', 'btn-confirm-addEvent-p2', 'btn-confirm-addEvent-p3', 'newEventProposed',
  'optimProposed', 'popupEventsProposed', 'popupNotification', 'apptName', 'apptCity', 'apptTime', 'popup-startWorkDay',
  'popup-endWorkDay', 'popup-goingTo', 'popup-goingTo-onSite', 'eventSummary-template', 'eventSummary-header',
  'total-events-today', 'link-next-event', 'info-next-name', 'info-next-place', 'info-next-time',
  // settings and terms
  'config-urlserver', 'config-field-demo', 'config-fieldDemoMode', 'config-field-privLife', 'config-privLife',
  'config-msg-noUpdateWorkerPosition', 'config-mapParams', 'config-mailSupport', 'config-versionNumber', 'config-editorName',
  'settings-buttonSave', 'popup-stateSaved', 'content-CGUPage',
  // planning
  'menuRefresh', 'label_lastRefresh', 'previous-button', 'select-date', 'next-button', 'tasklist',
  // mission
  'header-detailsPage', 'task-header', 'task', 'header-detailsPage-template', 'task-header-template', 'task-template',
  'taskPage-btn-accessMap', 'taskPage-btnContact', 'footerDetailsPage', 'refuseTask', 'acceptTask', 'abandonTask', 'beginTask',
  'cancelTask', 'endTask', 'sendTask', 'achievement', 'div_photoDownload', 'div_videoDownload', 'div_signature', 'signature',
  'btn_openPopupSignature', 'drawSignature', 'signDownload', 'smallSignature', 'btnSave-signature', 'btnErase-signature',
  'btn_reset_signature', 'fieldcontain_photo', 'div_photoTaken', 'mini-photos', 'linkOpen_gallery', 'fieldcontain_startHour',
  'fieldcontain_endHour', 'btn_edit', 'attrib_begin_time', 'attrib_end_time', 'popupReject', 'comment_reject',
  'btnReject-task', 'popupAbandon', 'comment_abandon', 'btnAbandon-task', 'popupCheckChronologicalMission',
  'popupSignatureUpdate', 'btnUpdate-signature', 'btnCancel-signature', 'btnUpdatePopupEdit', 'field_begin_date',
  'field-begin-hours', 'field-begin-minutes', 'field_end_date', 'field-end-hours', 'field-end-minutes', 'link-task-call',
  'link-task-sms', 'link-task-mail', 'popup-stateToDo', 'popup-stateBegun', 'popup-stateFinished', 'popup-pictureWait',
  'text-popup-pictureWait', 'popup-pictureSend', 'text-popup-pictureSend', 'largerImage', 'videoSrc',
  // photos
  'btnTake-photo', 'btnSend-photo', 'btnDelete-photo', 'span-photoTaken', 'cpt_photoTaken', 'gallery-photoTaken',
  'span-photo-selected', 'div_takeAPhoto_webapp', 'div_photoTaken_webapp', 'form_uploadPhoto_webapp',
  // absence
  'header-unavailabilityPage', 'unavailability-header', 'unavailability', 'header-unavailabilityPage-template',
  'unavailability-header-template', 'unavailability-template', 'unavailabilityPage-btn-accessMap',
  // map
  'map', 'btnMap-gps', 'popup-privLifeActive', 'div-list-cust-around', 'legend_controlgroupMap', 'controlgroup-searcharound',
  'featurePopup',
  // sites and contacts
  'link-site-call', 'link-site-sms', 'link-site-mail', 'btnConfirm-reposition', 'customerPreviousEventDate',
  'customerPreviousEventDate2',
  // appointment requests
  'taskGroup', 'taskType', 'fieldcontainTypeTask', 'manualMission-multiSelect-TaskTypes', 'manualMission-multiSelect',
  'askedDateStart', 'askedHourStart', 'askedDateEnd', 'askedHourEnd', 'manualAskEventButton',
  'optimMission-multiSelect-TaskTypes', 'optimMission-multiSelect', 'optimMission-durationFrom', 'optimMission-durationTo',
  'optimMission-durationFromDays', 'optimMission-durationToDays', 'optimMission-popupDelay', 'popupOptimMission-durationFrom',
  'popupOptimMission-durationTo', 'iconMinus-newOptimMission-delayFrom', 'iconPlus-newOptimMission-delayFrom',
  'iconMinus-newOptimMission-delayTo', 'iconPlus-newOptimMission-delayTo', 'newOptimMissionAddEvent', 'askEventButton',
  'btnFind-newOptimMission', 'popupConfirmNewoptimizedMission', 'popupNewOptimConfirmText', 'popupNewOptimConfirmData-date',
  'popupNewOptimConfirmData-time', 'btnConfirm-newOptimMission',
  // absences and working hours
  'checkbox-filterWait', 'checkbox-filterOK', 'checkbox-filterKO', 'btnClimb-unavailability', 'btnAsk-unavailability',
  'climbStartDate', 'climbStartHour', 'climbEndDate', 'climbEndHour', 'checkbox-selectAllDay', 'unavailability-link-otherOptions',
  'buttonMyGeolocation', 'btnSave-unavailability', 'fieldset-gmt-unavailability', 'chbx-mon', 'chbx-tue', 'chbx-wed', 'chbx-thu',
  'chbx-fri', 'chbx-sat', 'chbx-sun', 'newDayDate', 'labelAdd-newDay', 'labelDelete-newDay', 'btn-yes-addNewDay',
  'detail-day-dateBox-hour-2', 'delete-slot2-workingDay', 'span-hours-slot2', 'new-day-dateBox-addHour',
  'new-day-dateBox-hour-slot2', 'slct-newDay-start-slot2', 'slct-newDay-end',
  // the lists and forms the contact, site, absence and working-hours modules build into
  'contactsList', 'detailContact-content', 'sitesList', 'detailSite-content', 'manualMission-taskTypes', 'optimMission-taskTypes',
  'dataItemsValidation-content', 'optimResult-list', 'unavailabilityList', 'userHoursList', 'slct-newDay-start',
  'slct-newDay-end-slot2', 'popupAddNewDay',
  ...['1', '2', '3', '4', '5', '6', '7'].map((n) => 'checkbox-' + n),
  ...['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((day) => ['am-start-', 'am-end-', 'pm-start-', 'pm-end-'].map((prefix) => prefix + day)),
];

/**
 * Gathers ids in two passes, the parsed document first and then the text of each template, into
 * one flat list that keeps duplicates. Both tests count on those repeats, so the result must not
 * be turned into a set.
 */
function idsOf(html: string): string[] {
  // Parsing this way builds a separate document and runs none of its scripts, so the ids are those
  // of the markup alone, before any code has added elements.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // A template's own id, such as "task-template", is picked up here because it sits on the script
  // element itself.
  const ids = Array.from(doc.querySelectorAll('[id]'), (element) => element.id);
  // The templates' own elements are found in their text.
  for (const template of doc.querySelectorAll('script[type="text/x-brv-template"]')) {
    // The parser keeps a script's content as plain text, so the query above cannot see elements
    // inside it. Parsing that text again as the HTML of a detached div turns it into elements that
    // can be queried.
    const fragment = doc.createElement('div');
    // Parsed as the content of a div, so a template starting with a bare table row or cell would
    // lose those tags, and their ids with them.
    fragment.innerHTML = template.textContent ?? '';
    // Added to the same list, so an id used both in the page and in a template, or in two
    // templates, counts as a duplicate.
    ids.push(...Array.from(fragment.querySelectorAll('[id]'), (element) => element.id));
  }
  // Ids made per item ("attrib_{{id}}") are not the document's own.
  return ids.filter((id) => !id.includes('{{'));
}

describe('page document', () => {
  // Read while the tests are being collected: if index.html cannot be read, the whole suite fails
  // before either test runs.
  const html = readFileSync(path.join(__dirname, 'index.html'), 'utf8');
  // Shared by both tests, which only read it.
  const ids = idsOf(html);

  it('holds the 22 pages, and every named element once', () => {
    // Parsed again because idsOf returns bare strings, and the page check needs the elements'
    // classes.
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // Both sides are sorted, so the order of pages in the document is free. A repeated page still
    // fails, as it makes the found list longer than 22.
    expect(Array.from(doc.querySelectorAll('.brv-page'), (page) => page.id).sort()).toEqual([...PAGES].sort());
    // A count of 0 means the id is missing, 2 or more that it is repeated. The second argument
    // puts the id in the failure message, which would otherwise show just a list of the wrong
    // length.
    for (const id of [...PAGES, ...ELEMENTS]) expect(ids.filter((found) => found === id), id).toHaveLength(1);
  });

  // Reaches further than the test above, as it also covers ids that neither list names.
  it('has no id twice', () => {
    // Keeps each occurrence after the first: for a, b, a the last entry has index 2 while indexOf
    // gives 0, so "a" is kept. Comparing the result with an empty list makes a failure print the
    // repeated ids themselves.
    const twice = ids.filter((id, index) => ids.indexOf(id) !== index);
    expect(twice).toEqual([]);
  });
});
