// The mission update (`EventUpdatePayload`) that carries a mission's parcels back to the server:
// the same members, in the same order, as the mission page sends.
import { formatToJSONLocalDate } from 'qn-mobile/event/agenda-dates';
import type { AgendaEvent, EventAchievement } from 'qn-mobile/event/agenda-types';

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A stored achieved time as JsonLocalDateTime; an empty or unreadable one stays as it is. */
function jsonDate(value: unknown): unknown {
  if (!given(value)) return value;
  const text = formatToJSONLocalDate(value as string);
  return text === '' ? value : text;
}

function achievementOf(entry: AgendaEvent): EventAchievement {
  const a = entry.achievement && typeof entry.achievement === 'object' ? entry.achievement : {};
  if (given(a.endAchievedDate)) {
    return {
      startAchievedDate: jsonDate(a.startAchievedDate) as string,
      endAchievedDate: jsonDate(a.endAchievedDate) as string,
      comment: a.comment,
      startPosition: a.startPosition,
      endPosition: a.endPosition,
    };
  }
  if (given(a.startAchievedDate)) return { startAchievedDate: jsonDate(a.startAchievedDate) as string, startPosition: a.startPosition };
  if (given(a.comment)) return { comment: a.comment };
  return a;
}

const afterComma = (dataUrl: unknown): unknown => (typeof dataUrl === 'string' && dataUrl.includes(',') ? dataUrl.slice(dataUrl.indexOf(',') + 1) : dataUrl);

function attachmentOf(entry: AgendaEvent): object {
  const a = entry.attachment;
  if (!a || typeof a !== 'object') return {};
  if (given(a.signature)) {
    return { downloadURL: a.downloadURL, signature: afterComma(a.signature), fileExtension: a.fileExtension, fileName: a.fileName };
  }
  return a;
}

function otherAttachmentsOf(entry: AgendaEvent): object[] | undefined {
  const list = entry.otherAttachments;
  const signature = Array.isArray(list) ? list.find((s) => s && given(s.signature)) : undefined;
  return signature ? [{ signature: afterComma(signature.signature), fileExtension: 'svg', fileName: 'WorkerSignature' }] : undefined;
}

/** The update text of a mission entry (a slot entry sends its mission's id). */
export function missionPayload(entry: AgendaEvent): string {
  return JSON.stringify({
    id: entry.id,
    slots: entry.slots,
    status: entry.status,
    timeOfDayIntervals: entry.timeOfDayIntervals,
    achievement: achievementOf(entry),
    attachment: attachmentOf(entry),
    noSignatory: entry.noSignatory,
    priority: entry.priority,
    data: entry.data,
    otherAttachments: otherAttachmentsOf(entry),
  });
}
