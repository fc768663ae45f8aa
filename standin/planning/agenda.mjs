// The agenda operations of the stand-in planning server: getEvents (with `noChange` for a session
// that asks for changes only and already has the current planning), eventHandling, updateEvent,
// the catalogues loaded after a download (getTasks, getWorkDays, getWorkDayTypes,
// getUnavailabilityTypes), and the photo upload "<base>/rest/qnmobile/upload?sessionId=…", whose
// part and file names go into the request log. A refused update (errorCode 100) is scripted like
// any fault: {operation: "updateEvent", errorCode: 100, detail}.
import { ok, refused } from './replies.mjs';
import { readRawBody } from './handler.mjs';
import { fixturePlanning, parseJsonLocal, referenceDay } from './fixture-planning.mjs';
import { getWorkDays } from './hours.mjs';

export const ERROR_CODE_VALIDATION_REFUSED = 100;
/** eventHandling named a mission the worker does not have. */
export const ERROR_CODE_UNKNOWN_MISSION = 30;

const UPLOAD_PATH = /^\/(VlMobile|VlMobileCN)\/rest\/qnmobile\/upload$/;
const PART_NAME = /^(Appointments|AppointmentDetails|Customers)\/[^/]+$/;
const UPLOAD_LIMIT = 30 * 1024 * 1024;

const malformed = (what) => ({ status: 400, text: `Malformed ${what} request` });
const isText = (value) => typeof value === 'string';

/** The planning of each worker (its records are replaced at each reset) and what each session was sent. */
const agendas = new WeakMap();

export function agendaOf(worker, state) {
  let agenda = agendas.get(worker);
  if (!agenda) {
    agenda = { events: fixturePlanning(worker, referenceDay(worker, state.referenceMoment())), version: 1, sent: new Map() };
    agendas.set(worker, agenda);
  }
  return agenda;
}

export function changed(agenda) {
  agenda.version += 1;
}

/** The events that meet the window [start, end]. */
function inWindow(events, start, end) {
  return events.filter((event) => {
    const from = parseJsonLocal(event.start);
    const to = parseJsonLocal(event.end);
    return to >= start && from <= end;
  });
}

function getEvents(body, { state, session }) {
  const start = parseJsonLocal(body.startDate);
  const end = parseJsonLocal(body.endDate);
  if (!isText(body.workerId) || Number.isNaN(start) || Number.isNaN(end) || ('onlyIfChanges' in body && !['true', 'false'].includes(body.onlyIfChanges))) {
    return malformed('getEvents');
  }
  if (body.workerId !== session.workerId) return refused(1, `Worker ${body.workerId} is not the session's`);
  const agenda = agendaOf(session.worker, state);
  if (body.onlyIfChanges === 'true' && agenda.sent.get(session.sessionId) === agenda.version) {
    return ok({ noChange: true }, 'No change since the last download');
  }
  agenda.sent.set(session.sessionId, agenda.version);
  const events = structuredClone(inWindow(agenda.events, start, end));
  return ok({ noChange: false, events: { event: events } }, `${events.length} events`);
}

const missionsOf = (agenda) => agenda.events.filter((event) => event.type === 'MISSION');

function eventHandling(body, { state, session }) {
  if (!Array.isArray(body.ids) || !body.ids.every(isText) || typeof body.accept !== 'boolean') return malformed('eventHandling');
  const agenda = agendaOf(session.worker, state);
  const missions = missionsOf(agenda);
  const unknown = body.ids.filter((id) => !missions.some((m) => m.id === id));
  if (unknown.length) return refused(ERROR_CODE_UNKNOWN_MISSION, `Unknown missions: ${unknown.join(', ')}`);
  for (const mission of missions) if (body.ids.includes(mission.id)) mission.status = body.accept ? 'ACCEPTED' : 'REFUSED';
  changed(agenda);
  return ok({}, `${body.ids.length} missions ${body.accept ? 'accepted' : 'refused'}`);
}

/** The members of an update that the server takes into its mission. */
const UPDATED = ['slots', 'status', 'timeOfDayIntervals', 'achievement', 'attachment', 'noSignatory', 'priority', 'data', 'otherAttachments'];

function updateEvent(body, { state, session }) {
  const update = body.event;
  if (!update || typeof update !== 'object' || Array.isArray(update) || !isText(update.id)) return malformed('updateEvent');
  const agenda = agendaOf(session.worker, state);
  const mission = missionsOf(agenda).find((m) => m.id === update.id);
  if (!mission) return refused(ERROR_CODE_VALIDATION_REFUSED, `Mission ${update.id} is not in your planning`);
  for (const member of UPDATED) if (member in update) mission[member] = structuredClone(update[member]);
  changed(agenda);
  return ok({}, `Mission ${update.id} updated`);
}

const time = (hourOfDay, minuteOfHour) => ({ hourOfDay, minuteOfHour, secondOfMinute: 0, millisecondOfSecond: 0 });

function getTasks() {
  return ok({
    tasks: [
      {
        taskTypeGroupId: 1,
        taskTypeGroupName: 'Maintenance',
        taskType: [
          { taskTypeId: 11, taskTypeName: 'Yearly service', defaultDuration: 3600 },
          { taskTypeId: 12, taskTypeName: 'Repair', defaultDuration: 5400 },
        ],
      },
      { taskTypeGroupId: 2, taskTypeGroupName: 'Logistics', taskType: [{ taskTypeId: 21, taskTypeName: 'Delivery', defaultDuration: 1800 }] },
    ],
  });
}

function getWorkDayTypes(body) {
  if (body.perimeter !== 'area') return malformed('getWorkDayTypes');
  return ok({
    workDayTypes: [
      { id: 'STDWORKDAY', name: 'Standard day', timeOfDayIntervals: [{ start: time(8, 0), end: time(12, 30) }, { start: time(14, 0), end: time(18, 0) }] },
      { id: 'HALFDAY', name: 'Half day', timeOfDayIntervals: [{ start: time(8, 0), end: time(12, 0) }] },
    ],
  });
}

function getUnavailabilityTypes(body) {
  if (body.perimeter !== 'area') return malformed('getUnavailabilityTypes');
  return ok({
    unavailabilityTypes: [
      { id: '1', name: 'Holidays' },
      { id: '3', name: 'Training', defaultLocation: { address: '12 rue de la Part-Dieu', postCode: '69003', city: 'Lyon' } },
      { id: '5', name: 'Medical appointment' },
    ],
  });
}

/** The agenda's entries of the operations table. */
export const agendaOperations = {
  getEvents: { handle: getEvents },
  eventHandling: { handle: eventHandling },
  updateEvent: { handle: updateEvent },
  getTasks: { handle: getTasks },
  getWorkDays: { handle: getWorkDays },
  getWorkDayTypes: { handle: getWorkDayTypes },
  getUnavailabilityTypes: { handle: getUnavailabilityTypes },
};

/** The file parts of a multipart body, or undefined when it is none. */
export async function fileParts(contentType, body) {
  if (!/^multipart\/form-data;\s*boundary=/i.test(contentType)) return undefined;
  try {
    const form = await new Request('http://standin/upload', { method: 'POST', headers: { 'content-type': contentType }, body }).formData();
    const parts = [];
    for (const [name, value] of form) {
      if (typeof value === 'string') return undefined;
      parts.push({ name, fileName: value.name, type: value.type, size: value.size });
    }
    return parts;
  } catch {
    return undefined;
  }
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function answer(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * The photo upload: 200 for one JPEG file part named "<kind>/<id>" in an open session, 401 for an
 * unknown session, 400 for anything else. Fault scripts of the operation "upload" apply (a status,
 * a delay). The log entry holds the session id and each part's name, file name, type and size.
 */
export function photoUploadHandler(state) {
  return async (req, res) => {
    const url = new URL(req.url || '/', 'http://standin');
    if (!UPLOAD_PATH.test(url.pathname)) return false;
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' }).end();
      return true;
    }
    const contentType = req.headers['content-type'] || '';
    let body;
    try {
      body = await readRawBody(req, UPLOAD_LIMIT, 'upload too large');
    } catch {
      answer(res, 413, 'Upload too large');
      return true;
    }
    const sessionId = url.searchParams.get('sessionId');
    const parts = await fileParts(contentType, body);
    state.record({ operation: 'upload', method: req.method, path: url.pathname, contentType, body: '', sessionId, parts: parts ?? null, at: Date.now() });

    const script = state.takeScript('upload');
    if (script?.delayMs) await wait(Number(script.delayMs));
    if (script?.status !== undefined) {
      answer(res, Number(script.status), script.body ?? `Scripted status ${script.status}`);
      return true;
    }
    if (!state.session(sessionId)) {
      answer(res, 401, 'Session not found');
      return true;
    }
    const valid = parts?.length === 1 && PART_NAME.test(parts[0].name) && parts[0].type === 'image/jpeg' && /^photo_for_.+_\d+\.jpeg$/.test(parts[0].fileName);
    if (!valid || parts[0].size === 0) {
      answer(res, 400, 'Malformed upload');
      return true;
    }
    answer(res, 200, 'Photo stored');
    return true;
  };
}
