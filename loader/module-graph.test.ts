// The modules' import graph, type imports included: no circle anywhere, and the shared floors
// (the widget kit, the client's shared components, helpers and storage) never reach up into a
// feature folder. A circle makes the order of module evaluation depend on which file is read first.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * All keys and edges of the graph are paths relative to this folder, the parent of the one that
 * holds the test.
 */
const root = path.resolve(__dirname, '..');
const SOURCE = /\.(ts|tsx|mjs)$/;
const FOLDERS = ['app', 'kit', 'loader', 'platform', 'language', 'locales', 'www', 'standin'];
/**
 * The closing slash keeps a prefix test from matching a sibling folder whose name merely starts
 * the same way.
 */
const SHARED_FLOORS = ['app/components/', 'app/utils/', 'app/storage/', 'kit/'];
const NOT_FEATURES = new Set(['components', 'utils', 'storage']);

/**
 * Only the first target of an alias counts. The text goes through JSON.parse, so a comment or
 * trailing comma in tsconfig.json makes the whole test fail on import.
 */
const aliases: Array<[string, string]> = Object.entries(
  (JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')).compilerOptions.paths ?? {}) as Record<string, string[]>,
).map(([from, to]) => [from, to[0]]);

/**
 * Recursion appends to the one `out` array. Test and bench files stay out, so their imports add no
 * edges.
 */
function walk(dir: string, out: string[]): string[] {
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (SOURCE.test(name) && !/\.(test|bench)\./.test(name)) out.push(full);
  }
  return out;
}

function existing(base: string): string | undefined {
  const candidates = [base, `${base}.ts`, `${base}.tsx`, `${base}.mjs`, path.join(base, 'index.ts')];
  // The isFile check matters: for a folder `x`, the bare path exists too, and without the check it
  // would hide `x/index.ts`.
  return candidates.find((c) => existsSync(c) && statSync(c).isFile());
}

function resolve(from: string, spec: string): string | undefined {
  if (spec.startsWith('.')) return existing(path.resolve(path.dirname(from), spec));
  for (const [pattern, target] of aliases) {
    if (pattern.endsWith('/*')) {
      const prefix = pattern.slice(0, -1);
      if (spec.startsWith(prefix)) return existing(path.join(root, target.slice(0, -1) + spec.slice(prefix.length)));
    } else if (spec === pattern) {
      return existing(path.join(root, target));
    }
  }
  return undefined; // a package
}

const files = FOLDERS.filter((f) => existsSync(path.join(root, f))).flatMap((f) => walk(path.join(root, f), []));
const rel = (file: string) => path.relative(root, file).split(path.sep).join('/');
const graph = new Map<string, string[]>(
  files.map((file) => {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    // Packages and specifiers without a matching file resolve to undefined and leave no edge.
    const targets = info.importedFiles.map((i) => resolve(file, i.fileName)).filter((t): t is string => !!t);
    return [rel(file), [...new Set(targets.map(rel))]];
  }),
);

// Tarjan's strongly connected components: every component of more than one module is a circle.
function circles(): string[][] {
  let index = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  // Doubles as the visited set: a module has an entry from the moment its visit starts.
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const found: string[][] = [];
  const visit = (v: string) => {
    indexOf.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A visited module that has left the stack belongs to a finished component, so an edge to
        // it cannot close a circle.
        low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
      }
    }
    // For a -> b -> a, a gets index 0 and b gets 1. The edge back lowers b to 0, so b stays on the
    // stack until a, still at 0, pops both as one component.
    if (low.get(v) === indexOf.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      // A module that imports itself forms a component of one, hence the second test.
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(component.sort());
    }
  };
  for (const v of graph.keys()) if (!indexOf.has(v)) visit(v);
  return found;
}

const featureOf = (file: string) => {
  const match = /^app\/([^/]+)\//.exec(file);
  return match && !NOT_FEATURES.has(match[1]) ? match[1] : undefined;
};

describe('the module graph', () => {
  // An empty graph would pass the two checks below, so this one proves that files were found and
  // their imports resolved.
  it('reads the modules it checks', () => {
    expect(graph.get('app/application/main.ts')?.length).toBeGreaterThan(0);
    expect(graph.get('www/scripts/main.ts')?.length).toBeGreaterThan(0);
  });

  it('has no import circle', () => {
    expect(circles()).toEqual([]);
  });

  it('keeps the shared floors below the features', () => {
    // Files in kit/ may import nothing from app/, not even its shared folders; the app/ floors are
    // barred only from feature folders.
    const upward = [...graph].flatMap(([from, targets]) =>
      SHARED_FLOORS.some((floor) => from.startsWith(floor))
        ? targets.filter((to) => featureOf(to) || (from.startsWith('kit/') && to.startsWith('app/'))).map((to) => `${from} -> ${to}`)
        : [],
    );
    expect(upward).toEqual([]);
  });
});
