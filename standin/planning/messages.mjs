// sendMessage of the stand-in planning server: the message between workers (`WorkerMessage`) that
// the SOS alert and the co-worker messages send. The message is checked member by member and kept
// with the session's worker as sender; the request log holds the body as it came.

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
  messagesOf(state).push({ ...message, senderId: session.workerId, dateTime: state.now().toISOString() });
  const count = message.addresseeIds.length;
  return { result: { success: true, errorCode: 0, detail: `Message sent to ${count} worker${count === 1 ? '' : 's'}` } };
}

export const messageOperations = {
  sendMessage: { handle: sendMessage },
};
