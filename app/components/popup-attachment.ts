// The popup attachment: how a screen, and the server actions it starts, reach the dialogs it owns.
//
// A dialog gets its owner in the property `component`. While the dialog is in the view, the owner's
// member of the dialog's fixed name (`menu`, `confirm`, `popup`, `loader`, `refreshLoader`, `sosPopup`,
// `filter`, `scanPopup`, `sort`) holds the dialog's kit `Popup`; when the dialog leaves the view the
// member is cleared (null). The dialog does both itself, by putting `registerPopup(owner, member)` as the
// ref of its kit `Popup`.
//
// The owner is any object that lives as long as the screen:
// - a class screen passes `this`;
// - a function screen passes a stable object from `usePopupOwner()` (or its own `useRef({}).current`);
// - a screen with several confirmations creates one holder per confirmation (`this.plan = {}`, or
//   `usePopupOwner()` again) and passes it, so each sits at `<screen>.<holder>.confirm`.
//
// Opening and closing: `owner.confirm.open()` / `.close()`, or `owner.confirm.portal.openPortal()` /
// `.closePortal()`; `openPopup(owner, member)` and `closePopup(owner, member)` do the same and do
// nothing when the owner or the member is absent (a reply can come after its screen has gone).
import { useCallback, useRef } from 'react';

/** The fixed member names of the attachment. */
export const POPUP_MEMBERS = ['menu', 'confirm', 'popup', 'loader', 'refreshLoader', 'sosPopup', 'filter', 'scanPopup', 'sort'] as const;

export type PopupMember = (typeof POPUP_MEMBERS)[number];

/** What an attachment member holds: the kit Popup, with its portal. */
export interface PopupHandle {
  open(): void;
  close(): void;
  portal: { openPortal(): void; closePortal(): void } | null;
}

/** An object dialogs attach to: a screen, a holder of a screen, or a dialog. */
export type PopupOwner = { [member in PopupMember]?: PopupHandle | null } & object;

/**
 * The place of a dialog whose code loads after the page has shown: an opening or a closing asked
 * meanwhile is kept, and the dialog opens when it attaches if the last one was an opening.
 */
class AwaitedDialog implements PopupHandle {
  wanted = false;
  readonly portal = null;
  open(): void {
    this.wanted = true;
  }
  close(): void {
    this.wanted = false;
  }
}

/** Holds the places of `members` on `owner` until their dialogs attach (a member already held stays). */
export function awaitDialogs(owner: object, members: readonly PopupMember[]): void {
  const target = owner as Record<string, unknown>;
  for (const member of members) if (!target[member]) target[member] = new AwaitedDialog();
}

type Attach = (popup: PopupHandle | null) => (() => void) | undefined;

// One ref callback per owner and member, so a dialog's ref keeps its identity across renderings.
const attachments = new WeakMap<object, Map<string, Attach>>();

/**
 * The ref callback by which a dialog attaches its kit Popup to `owner[member]`. Without an owner it
 * does nothing. Detaching clears the member only while it still holds this dialog's Popup, so a dialog
 * that replaces another under the same member keeps its place.
 */
export function registerPopup(owner: object | null | undefined, member: PopupMember): Attach | undefined {
  if (!owner || (typeof owner !== 'object' && typeof owner !== 'function')) return undefined;
  let byMember = attachments.get(owner);
  if (!byMember) {
    byMember = new Map();
    attachments.set(owner, byMember);
  }
  let attach = byMember.get(member);
  if (!attach) {
    const target = owner as Record<string, unknown>;
    attach = (popup) => {
      if (!popup) return undefined;
      const waiting = target[member];
      target[member] = popup;
      // Opened while its code was still on the way: it opens as it arrives.
      if (waiting instanceof AwaitedDialog && waiting.wanted) popup.open();
      return () => {
        if (target[member] === popup) target[member] = null;
      };
    };
    byMember.set(member, attach);
  }
  return attach;
}

/** The Popup attached to `owner[member]`, or null. */
export function attached(owner: unknown, member: PopupMember): PopupHandle | null {
  if (!owner || typeof owner !== 'object') return null;
  const popup = (owner as Record<string, unknown>)[member] as PopupHandle | null | undefined;
  return popup && typeof popup.open === 'function' ? popup : null;
}

/** Opens the dialog attached to `owner[member]`, when there is one. */
export function openPopup(owner: unknown, member: PopupMember): void {
  attached(owner, member)?.open();
}

/** Closes the dialog attached to `owner[member]`, when there is one. */
export function closePopup(owner: unknown, member: PopupMember): void {
  attached(owner, member)?.close();
}

/**
 * The end of a server request started by a screen: closes its `loader` and `refreshLoader`, and the
 * confirmation it was started from (`confirmOwner.confirm`: the screen itself or one of its holders).
 */
export function closeRequestPopups(screen: unknown, confirmOwner?: unknown): void {
  closePopup(screen, 'loader');
  closePopup(screen, 'refreshLoader');
  if (confirmOwner) closePopup(confirmOwner, 'confirm');
}

/** A stable, initially empty owner (or holder) for a function component. */
export function usePopupOwner<T extends object = PopupOwner>(): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = {} as T;
  return ref.current;
}

/**
 * For a dialog: the ref of its kit Popup, which attaches it to `owner[member]` (when there is an owner)
 * and also keeps it for the dialog itself, and the getter of that Popup.
 */
export function useDialogPopup(owner: object | null | undefined, member: PopupMember) {
  const own = useRef<PopupHandle | null>(null);
  const ref = useCallback(
    (popup: PopupHandle | null) => {
      if (!popup) return undefined;
      own.current = popup;
      const detach = registerPopup(owner, member)?.(popup);
      return () => {
        if (own.current === popup) own.current = null;
        detach?.();
      };
    },
    [owner, member],
  );
  const current = useCallback(() => own.current, []);
  return { ref, current };
}
