// What the device recorded on a mission outlives the next planning download: the server's record
// of the mission takes the previous entry's achievement, photos and signatures.
import type { AgendaEvent, EventAttachment, SignatureAttachment } from 'qn-mobile/utils/agenda-types';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
const present = (v: unknown) => v != null && v !== '';

function downloadPaths(attachment: EventAttachment): string[] {
  const urls = attachment.downloadURL;
  const list = Array.isArray(urls) ? urls : isRecord(urls) && Array.isArray(urls.value) ? urls.value : [];
  return list.filter((p): p is string => typeof p === 'string');
}

/**
 * The file name, without extension, of a stored document's path: "/docs/42/WorkerSign.svg?v=2"
 * gives "WorkerSign"; a path without a folder gives the empty text.
 */
export function documentBaseName(path: string): string {
  let p = path.startsWith('/') ? path.slice(1) : path;
  const query = p.indexOf('?');
  if (query >= 0) p = p.slice(0, query);
  const lastDot = p.lastIndexOf('.');
  if (lastDot < 0) return '';
  // The last "/" that still has a "." after it.
  const slash = p.lastIndexOf('/', lastDot);
  if (slash < 0) return '';
  return p.slice(slash + 1, p.indexOf('.', slash + 1));
}

const signatureOf = (a: SignatureAttachment): SignatureAttachment => ({
  signature: a.signature,
  fileExtension: a.fileExtension,
  fileName: a.fileName,
});

/**
 * The new record of a mission with the device-side data of its previous entry laid over it. Neither
 * argument is changed; records not taken over stay shared with `next`.
 */
export function carryDeviceData(next: AgendaEvent, prev: AgendaEvent): AgendaEvent {
  const out: AgendaEvent = { ...next };
  const was = prev.attachment;
  const now = next.attachment;
  if (isRecord(was) && isRecord(now)) {
    // The server now stores the worker's signature as a document: keep the device's image of it.
    if (
      !present(was.downloadURL) &&
      present(now.downloadURL) &&
      Array.isArray(prev.otherAttachments) &&
      Array.isArray(next.otherAttachments)
    ) {
      const stored = new Set(downloadPaths(now).map(documentBaseName));
      out.otherAttachments = prev.otherAttachments
        .filter((a) => isRecord(a) && typeof a.fileName === 'string' && stored.has(a.fileName))
        .map(signatureOf);
    }
    const customerSignature = {
      signature: was.signature ?? null,
      fileExtension: was.fileExtension ?? null,
      fileName: was.fileName ?? null,
    };
    // The device's customer signature (or its removal) wins, unless both versions list stored
    // documents and not both hold a signature image. The server's documents list always stays.
    if ((was.signature && now.signature) || !(present(was.downloadURL) && present(now.downloadURL))) {
      out.attachment = { ...now, ...customerSignature };
    }
  }
  if (prev.achievement) out.achievement = prev.achievement;
  if (prev.photos) out.photos = prev.photos;
  return out;
}
