// Page helpers for the `autosign` parameter: the page's query, and the filling and submitting of the
// login form with a login and password carried in the address. They stand as page globals, for the
// entry page's own script.

export interface SignInfo {
  login: string;
  pwd: string;
}

declare global {
  interface Window {
    autSignInfo?: SignInfo;
    readUrlParams: typeof readUrlParams;
    handleAutosign: typeof handleAutosign;
    fillSignInfo: typeof fillSignInfo;
    setInputvalue: typeof setInputvalue;
  }
}

const RETRY_MS = 100;
let retry: ReturnType<typeof setTimeout> | undefined;

/** The page's query parameters by name (a later one replaces an earlier one of the same name). */
export function readUrlParams(search: string = window.location.search): Record<string, string> {
  const params: Record<string, string> = Object.create(null);
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (query === '') return params;
  for (const piece of query.split('&')) {
    const at = piece.indexOf('=');
    const name = at < 0 ? '' : piece.slice(0, at);
    const raw = at < 0 ? piece : piece.slice(at + 1);
    // Escapes of reserved characters ("+", "=", "/") stay encoded here; "/" comes back below.
    params[name] = decodeURI(raw).replace(/\+/g, ' ').replace(/%2F/g, '/');
  }
  return params;
}

/** Base64 text to text: UTF-8, or byte per character when the bytes are not UTF-8. */
function decodeBase64(text: string): string {
  const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return String.fromCharCode(...bytes);
  }
}

/** Decodes an `autosign` value (the URI-encoded Base64 of login, ":" and password) and signs in. */
export function handleAutosign(code: string): void {
  const text = decodeBase64(decodeURIComponent(code));
  // Only the first colon separates: a password may hold colons of its own.
  const at = text.indexOf(':');
  window.autSignInfo = at < 0 ? { login: text, pwd: '' } : { login: text.slice(0, at), pwd: text.slice(at + 1) };
  fillSignInfo();
}

function stopRetry(): void {
  if (retry !== undefined) clearTimeout(retry);
  retry = undefined;
  window.removeEventListener('pagehide', stopRetry);
}

/** Fills and submits the login form once it is shown, looking again every 100 ms until then. */
export function fillSignInfo(): void {
  stopRetry();
  const info = window.autSignInfo;
  if (!info) return;
  const login = document.getElementById('userLogin');
  if (!login) {
    retry = setTimeout(fillSignInfo, RETRY_MS);
    window.addEventListener('pagehide', stopRetry);
    return;
  }
  setInputvalue(login as HTMLInputElement, info.login);
  const password = document.getElementById('userPassword');
  if (password) setInputvalue(password as HTMLInputElement, info.pwd);
  document.getElementById('login-btnConnection')?.click();
}

/** Puts a value into a text field as if typed, so that the view sees the change. */
export function setInputvalue(input: HTMLInputElement, value: string): void {
  const previous = input.value;
  input.value = value;
  const event = new Event('input', { bubbles: true });
  (event as Event & { simulated?: boolean }).simulated = true;
  // The view framework compares with the value it last saw; let it see the previous one.
  const tracker = (input as HTMLInputElement & { _valueTracker?: { setValue(v: string): void } })._valueTracker;
  tracker?.setValue(previous);
  input.dispatchEvent(event);
}

window.readUrlParams = readUrlParams;
window.handleAutosign = handleAutosign;
window.fillSignInfo = fillSignInfo;
window.setInputvalue = setInputvalue;
