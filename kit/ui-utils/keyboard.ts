/** The subset of a keyboard event that shortcut texts are made from. */
export interface KeyLike {
  key?: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

// Shortcuts the browser keeps for itself (new window, close tab, new tab, reopen tab).
const BROWSER_SHORTCUTS = new Set(['Ctrl+n', 'Ctrl+Shift+n', 'Ctrl+w', 'Ctrl+t', 'Ctrl+Shift+t']);
const MODIFIERS = new Set(['Alt', 'Ctrl', 'Shift']);

function isMacPlatform(): boolean {
  return typeof navigator !== 'undefined' && /^Mac/.test(navigator.platform || '');
}

/** The shortcut text of a key event ("Ctrl+Shift+n", "Alt+Enter", "a"), or nothing without a key name. */
export function keyEvent2String(event: KeyLike | null | undefined): string | undefined {
  if (!event || !event.key) return undefined;
  const key = event.key;
  let text = '';
  if (event.altKey && key !== 'Alt' && key !== 'AltGraph') text += 'Alt+';
  if ((event.ctrlKey || event.metaKey) && key !== 'Control' && !(key === 'Meta' && isMacPlatform())) text += 'Ctrl+';
  if (event.shiftKey && key !== 'Shift') text += 'Shift+';
  return text + (key.length === 1 ? key.toLowerCase() : key);
}

/**
 * Whether a shortcut text is one an overlay may take. A key alone never is, and neither is Shift
 * with a character: that is how capitals and symbols are typed, and an overlay closing on them
 * would close under a user typing into its search field.
 */
export function isValidShortcut(text: string | null | undefined): boolean {
  if (!text) return false;
  if (BROWSER_SHORTCUTS.has(text)) return false;
  const plus = text.indexOf('+');
  if (plus < 0) return false;
  if (text.startsWith('Shift+') && text.length === 'Shift+'.length + 1) return false;
  return MODIFIERS.has(text.slice(0, plus));
}
