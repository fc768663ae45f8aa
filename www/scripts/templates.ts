// Templates: fills the page document's templates with data, and writes the pages' fixed texts.
// Every value is written as escaped text; line breaks are the only markup a value can bring, so a
// server text can neither add elements nor reach a script.
//
import { shownText } from './text-helpers';

// Template syntax (templates are <script type="text/x-brv-template" id="<target>-template">):
//   {{path}}               the value as text (nothing for a value that is not a text or a number)
//   {{br path}}            the same, its line breaks (and "<br>" marks) written as <br>
//   {{#if path}}…{{else}}…{{/if}}   a part kept when the value is truthy (a non-empty list)
//   {{#unless path}}…{{/unless}}
//   {{#each path}}…{{/each}}        a part per item; "this" is the item, "@index" its index
// A path is read from the current item first, then from the outer ones ("event.location.city").

type Node =
  | { kind: 'text'; text: string }
  | { kind: 'value'; path: string; breaks: boolean }
  | { kind: 'if' | 'unless'; path: string; yes: Node[]; no: Node[] }
  | { kind: 'each'; path: string; body: Node[] };

const TAG = /{{\s*(#if|#unless|#each|\/if|\/unless|\/each|else|br)?\s*([^}]*?)\s*}}/g;

export function escapeText(value: unknown): string {
  return shownText(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Escaped text whose line breaks (CR LF, LF CR, CR, LF, and "<br>" marks) become <br>. */
export function escapeWithBreaks(value: unknown): string {
  return shownText(value)
    .split(/\r\n|\n\r|\r|\n|<br\s*\/?>/i)
    .map(escapeText)
    .join('<br>');
}

export function parseTemplate(source: string): Node[] {
  const root: Node[] = [];
  const stack: { node: Node | null; list: Node[] }[] = [{ node: null, list: root }];
  let last = 0;
  for (const match of source.matchAll(TAG)) {
    const top = stack[stack.length - 1];
    if (match.index! > last) top.list.push({ kind: 'text', text: source.slice(last, match.index) });
    last = match.index! + match[0].length;
    const [, keyword = '', path] = match;
    if (keyword === '#if' || keyword === '#unless') {
      const node: Node = { kind: keyword === '#if' ? 'if' : 'unless', path, yes: [], no: [] };
      top.list.push(node);
      stack.push({ node, list: node.yes });
    } else if (keyword === '#each') {
      const node: Node = { kind: 'each', path, body: [] };
      top.list.push(node);
      stack.push({ node, list: node.body });
    } else if (keyword === 'else') {
      const node = top.node;
      if (node && (node.kind === 'if' || node.kind === 'unless')) top.list = node.no;
    } else if (keyword.startsWith('/')) {
      if (stack.length > 1) stack.pop();
    } else {
      top.list.push({ kind: 'value', path, breaks: keyword === 'br' });
    }
  }
  if (last < source.length) stack[stack.length - 1].list.push({ kind: 'text', text: source.slice(last) });
  return root;
}

function lookup(scopes: unknown[], path: string): unknown {
  if (path === 'this') return scopes[scopes.length - 1];
  const names = path.split('.');
  for (let i = scopes.length - 1; i >= 0; i--) {
    const scope = scopes[i];
    if (scope && typeof scope === 'object' && names[0] in (scope as object)) {
      let value: unknown = scope;
      for (const name of names) {
        if (value === null || value === undefined) return undefined;
        value = (value as Record<string, unknown>)[name];
      }
      return value;
    }
  }
  return undefined;
}

const truthy = (value: unknown) => (Array.isArray(value) ? value.length > 0 : !!value);

function write(nodes: Node[], scopes: unknown[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.kind === 'text') out += node.text;
    else if (node.kind === 'value') {
      const value = lookup(scopes, node.path);
      out += node.breaks ? escapeWithBreaks(value) : escapeText(value);
    } else if (node.kind === 'if' || node.kind === 'unless') {
      const keep = truthy(lookup(scopes, node.path)) === (node.kind === 'if');
      out += write(keep ? node.yes : node.no, scopes);
    } else if (node.kind === 'each') {
      const list = lookup(scopes, node.path);
      if (Array.isArray(list)) {
        list.forEach((item, index) => {
          out += write(node.body, [...scopes, { '@index': index }, item]);
        });
      }
    }
  }
  return out;
}

/** The template's text filled with the data. */
export function fillTemplate(source: string, data: unknown): string {
  return write(parseTemplate(source), [data]);
}

export function createTemplates(doc: Document, getText: (key: string) => string) {
  const selectorId = (selector: string) => selector.replace(/^#/, '');
  const templates = {
    /**
     * Replaces the target's content by its filled template, the element whose id is the target's
     * followed by "-template" (or the template selector given).
     */
    render(templateSelector: string | null, targetSelector: string, data: unknown): void {
      const target = doc.getElementById(selectorId(targetSelector));
      if (!target) return;
      const templateId = templateSelector ? selectorId(templateSelector) : selectorId(targetSelector) + '-template';
      const template = doc.getElementById(templateId);
      if (!template) return;
      target.innerHTML = fillTemplate(template.textContent ?? '', data);
    },

    /** Writes the fixed texts of the pages in the preferred language. */
    renderMessages(root: ParentNode = doc): void {
      for (const element of root.querySelectorAll<HTMLElement>('[data-text]')) element.textContent = getText(element.dataset.text!);
      for (const element of root.querySelectorAll<HTMLElement>('[data-title-text]')) element.title = getText(element.dataset.titleText!);
      for (const element of root.querySelectorAll<HTMLInputElement>('[data-placeholder-text]')) {
        element.placeholder = getText(element.dataset.placeholderText!);
      }
      templates.renderLabels(root);
    },

    /** The name of each control that shows only an icon (or of a field without a label of its own): its keys' texts. */
    renderLabels(root: ParentNode = doc): void {
      for (const element of root.querySelectorAll<HTMLElement>('[data-label-text]')) {
        element.setAttribute('aria-label', element.dataset.labelText!.split(' ').filter(Boolean).map(getText).join(' '));
      }
    },
  };
  return templates;
}

export type TemplatesModule = ReturnType<typeof createTemplates>;
