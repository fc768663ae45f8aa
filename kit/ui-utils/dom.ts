/** A new element of the given tag in the current document. */
export function createElt<K extends keyof HTMLElementTagNameMap>(tag: K): HTMLElementTagNameMap[K];
export function createElt(tag: string): HTMLElement;
export function createElt(tag: string): HTMLElement {
  return document.createElement(tag);
}

/** Puts the new node in the old one's place; nothing when the old node has no parent. */
export function replaceNode(newNode: Node, oldNode: Node): void {
  const parent = oldNode.parentNode;
  if (parent) parent.replaceChild(newNode, oldNode);
}
