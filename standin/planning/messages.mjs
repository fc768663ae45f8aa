// sendMessage of the stand-in planning server: the message between workers (`WorkerMessage`) that
// the SOS alert and the co-worker messages send. The message is checked member by member and kept
// with the session's worker as sender; the request log holds the body as it came. retrieveMessage
// gives a worker the messages to and from him (a fixture pair and those kept), replyMessage keeps an
// answer to one of them.
import { ok } from './replies.mjs';
import { jsonLocal } from './fixture-planning.mjs';

const isText = (value) => typeof value === 'string';
const STATUSES = ['SEND', 'DRAFT', 'READ', 'ACKNOWLEDGE', 'REPLY'];

/** The messages sent through each planning state, in order. */
const sentMessages = new WeakMap();

export function messagesOf(state) {
  let list = sentMessages.get(state);
  if (!list) sentMessages.set(state, (list = []));
  return list;
}

function sendMessage(body, { state, session }) {
  const message = body.message;
  if (
    !message ||
    typeof message !== 'object' ||
    !isText(message.id) ||
    !Array.isArray(message.addresseeIds) ||
    !message.addresseeIds.every(isText) ||
    !isText(message.linkedEntityId) ||
    !isText(message.linkedEntityName) ||
    !isText(message.content) ||
    !STATUSES.includes(message.status) ||
    !isText(message.replyToId)
  ) {
    return { status: 400, text: 'Malformed sendMessage request' };
  }
  messagesOf(state).push({ ...message, senderId: session.workerId, dateTime: jsonLocal(state.now()), sessionId: session.sessionId });
  const count = message.addresseeIds.length;
  return { result: { success: true, errorCode: 0, detail: `Message sent to ${count} worker${count === 1 ? '' : 's'}` } };
}

/** The fixture pair of a worker: one message from a co-worker, one answer to him. */
function fixtureMessages(worker, now) {
  const other = worker.wsconfig?.coWorkersList?.[0]?.id;
  if (!other) return [];
  const day = now;
  const at = (hours) => jsonLocal(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, 15));
  return [
    { id: 'MSG-1', senderId: other, addresseeIds: [worker.workerId], content: 'Can you take the 14:00 visit at "Garage du Parc"?\nThe van is ready.', status: 'SEND', dateTime: at(8) },
    { id: 'MSG-2', senderId: worker.workerId, addresseeIds: [other], content: 'Yes, I will be there at <b>14:00</b>.', status: 'READ', dateTime: at(9) },
  ];
}

/** Kept messages of sessions still open (a reset of the stand-in forgets them). */
function keptMessages(state) {
  return messagesOf(state).filter((message) => state.sessions.has(message.sessionId));
}

const shown = ({ sessionId: _session, ...message }) => message;

function retrieveMessage(body, { state, session }) {
  if (!Array.isArray(body.addresseeIds) || !Array.isArray(body.statuses) || !body.statuses.every((status) => STATUSES.includes(status))) {
    return { status: 400, text: 'Malformed retrieveMessage request' };
  }
  const me = session.workerId;
  const all = [...fixtureMessages(session.worker, state.now()), ...keptMessages(state)].filter((message) => body.statuses.includes(message.status));
  const ingoingMessages = all.filter((message) => message.addresseeIds.map(String).includes(String(me)) && String(message.senderId) !== String(me)).map(shown);
  const outgoingMessages = all.filter((message) => String(message.senderId) === String(me)).map(shown);
  return ok({ ingoingMessages, outgoingMessages }, `${ingoingMessages.length} received, ${outgoingMessages.length} sent`);
}

function replyMessage(body, { state, session }) {
  const reply = body.replyMessage;
  if (
    !body.message ||
    body.message.id === undefined ||
    !reply ||
    !Array.isArray(reply.addresseeIds) ||
    reply.linkedEntityName !== 'Appointment' ||
    !isText(reply.content) ||
    reply.status !== 'SEND'
  ) {
    return { status: 400, text: 'Malformed replyMessage request' };
  }
  messagesOf(state).push({
    id: 'MSG-' + (messagesOf(state).length + 100),
    senderId: session.workerId,
    addresseeIds: reply.addresseeIds.map(String),
    content: reply.content,
    status: 'REPLY',
    replyToId: String(body.message.id),
    dateTime: jsonLocal(state.now()),
    sessionId: session.sessionId,
  });
  return ok({}, 'Reply sent');
}

export const messageOperations = {
  sendMessage: { handle: sendMessage },
  retrieveMessage: { handle: retrieveMessage },
  replyMessage: { handle: replyMessage },
};
