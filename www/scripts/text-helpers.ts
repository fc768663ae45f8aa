// The line-break converters of the page texts: the pages show "<br>" where the server's texts hold
// line breaks, and the forms send line breaks back. Read by the page functions and the life cycle.

/** Each line break (CR LF and LF CR taken first, then CR or LF) as "<br>"; nothing for no text. */
export function nl2br(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).replace(/\r\n|\n\r|\r|\n/g, '<br>');
}

/** Each "<br>" as CR; nothing for no text. */
export function br2nl(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  return String(text).replace(/<br>/g, '\r');
}
