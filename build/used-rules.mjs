// Keeps, of a stylesheet, the rules whose selectors can match the client's markup. The client's
// components write their class lists from fixed words in their own module, so an element's classes
// (a compound selector such as ".ui.primary.button") are kept when one source file holds every one
// of them, and a single class when any file does. Rules without classes, fonts and animations stay.
// Made for the CSS framework's component sheets, which carry every variation of every component
// whether the client uses it or not.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import postcss from 'postcss';

const SOURCE = /\.(tsx?|mjs|html)$/;
const WORD = /[A-Za-z_][A-Za-z0-9_-]*/g;
const CLASS = /\.((?:\\.|[A-Za-z0-9_-])+)/g;

/**
 * The texts of a source file's string literals, template parts and JSX attribute values (which are
 * string literals too), comments left out: where class names are written.
 */
export function stringTexts(source) {
  const texts = [];
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === '/' && source[i + 1] === '/') {
      i = source.indexOf('\n', i);
      if (i < 0) break;
    } else if (c === '/' && source[i + 1] === '*') {
      i = source.indexOf('*/', i + 2);
      if (i < 0) break;
      i += 2;
    } else if (c === '"' || c === "'" || c === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== c && !(c !== '`' && source[j] === '\n')) j += source[j] === '\\' ? 2 : 1;
      texts.push(source.slice(i + 1, j));
      i = j + 1;
    } else {
      i++;
    }
  }
  return texts;
}

/** The words of the string texts of each source file under the folders (tests left out). */
export function codeWords(folders, skip = []) {
  const files = [];
  const visit = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (skip.includes(file)) continue;
      if (statSync(file).isDirectory()) {
        if (name !== 'node_modules') visit(file);
      } else if (SOURCE.test(name) && !/\.test\.tsx?$/.test(name)) {
        const source = readFileSync(file, 'utf8');
        const words = new Set();
        for (const text of name.endsWith('.html') ? [source] : stringTexts(source)) for (const [word] of text.matchAll(WORD)) words.add(word);
        files.push(words);
      }
    }
  };
  folders.forEach(visit);
  const all = new Set(files.flatMap((words) => [...words]));
  return { files, all };
}

const unescape = (name) => name.replace(/\\([0-9a-fA-F]{1,6}\s?|.)/g, (_all, code) => (/^[0-9a-fA-F]/.test(code) && code.trim().length > 1 ? String.fromCodePoint(parseInt(code, 16)) : code.trim() || code));

// The parts of a selector that each match one element: split at the combinators, outside brackets
// and parentheses (":not(.a .b)" stays whole).
function compounds(selector) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const c of selector) {
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    if (depth === 0 && /[\s>+~]/.test(c)) {
      if (current) parts.push(current);
      current = '';
    } else current += c;
  }
  if (current) parts.push(current);
  return parts;
}

/** Whether the classes of each element the selector names are written together in the code. */
export function selectorUsed(selector, words) {
  for (const part of compounds(selector)) {
    // A class in parentheses (":not(.inverted)") is no class the element must have.
    const classes = [...part.replace(/\((?:[^()]|\([^()]*\))*\)/g, '').matchAll(CLASS)].map(([, name]) => unescape(name));
    if (classes.length === 0) continue;
    if (classes.length === 1 ? !words.all.has(classes[0]) : !words.files.some((file) => classes.every((name) => file.has(name)))) return false;
  }
  return true;
}

/** The stylesheet less the rules none of whose selectors is used. */
export function keepUsedRules(css, words) {
  const root = postcss.parse(css);
  root.walkRules((rule) => {
    // Keyframe steps ("from", "50%") are no selectors.
    if (rule.parent?.type === 'atrule' && /keyframes$/i.test(rule.parent.name)) return;
    const kept = rule.selectors.filter((selector) => selectorUsed(selector, words));
    if (kept.length === 0) rule.remove();
    else if (kept.length < rule.selectors.length) rule.selectors = kept;
  });
  // Blocks (media queries) left empty go too.
  root.walkAtRules((rule) => {
    if (rule.nodes && rule.nodes.length === 0) rule.remove();
  });
  return root.toString();
}
