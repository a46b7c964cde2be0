// The app's module graph stays one-way: no import cycles, widgets never reach into pages, and screens are
// opened through the route table, which loads them lazily.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '../src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [p] : [];
  });
}

function resolveSpec(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  return ['.ts', '.tsx', '/index.ts', '/index.tsx'].map((e) => base + e).find((p) => existsSync(p));
}

interface Edges {
  /** Imports that run when the module loads (type-only imports left out). */
  eager: string[];
  /** `import()` calls. */
  lazy: string[];
}

function edges(file: string): Edges {
  const text = readFileSync(file, 'utf8');
  const eager: string[] = [];
  const lazy: string[] = [];
  const stmt =
    /^(?:import|export)\s+(type\s+)?([^'"]*?)\s*from\s*['"]([^'"]+)['"]|^import\s+['"]([^'"]+)['"]/gm;
  for (const m of text.matchAll(stmt)) {
    if (m[1]) continue;
    const target = resolveSpec(file, m[3] ?? m[4]);
    if (target) eager.push(target);
  }
  for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const target = resolveSpec(file, m[1]);
    if (target) lazy.push(target);
  }
  return { eager, lazy };
}

const files = sources(SRC);
const graph = new Map(files.map((f) => [f, edges(f)]));
const rel = (f: string) => relative(SRC, f);

// The two modules whose job is loading pages on demand; their lazy imports are the one way down into pages.
const LOADERS = new Set(['app/routes.ts', 'app/tab_pages.tsx']);

/** What a module depends on for cycles: its eager imports, and its lazy ones unless it is a loader. */
function dependsOn(f: string): string[] {
  const { eager, lazy } = graph.get(f) ?? { eager: [], lazy: [] };
  return LOADERS.has(rel(f)) ? eager : [...eager, ...lazy];
}

function findCycles(): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    stack.push(f);
    for (const t of dependsOn(f)) {
      if (state.get(t) === 'open') cycles.push(stack.slice(stack.indexOf(t)).map(rel));
      else if (!state.has(t)) visit(t);
    }
    stack.pop();
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return cycles;
}

describe('module graph', () => {
  it('has no import cycle', () => {
    expect(findCycles()).toEqual([]);
  });

  it('keeps widgets, utils, data, api and platform out of the pages', () => {
    const lower = /^(widget|utils|data|api|platform|generated)\//;
    const bad = files
      .filter((f) => lower.test(rel(f)))
      .flatMap((f) => {
        const { eager, lazy } = graph.get(f)!;
        return [...eager, ...lazy]
          .filter((t) => rel(t).startsWith('pages/'))
          .map((t) => `${rel(f)} -> ${rel(t)}`);
      });
    expect(bad).toEqual([]);
  });

  it('lets the route table load screens only lazily', () => {
    const routes = join(SRC, 'app/routes.ts');
    const eagerScreens = graph
      .get(routes)!
      .eager.filter(
        (t) => /^(pages|search)\//.test(rel(t)) || rel(t) === 'widget/comment_container_reply.tsx',
      );
    expect(eagerScreens.map(rel)).toEqual([]);
  });

  it('opens pushed screens only through the route table', () => {
    const routes = join(SRC, 'app/routes.ts');
    const screens = new Set(graph.get(routes)!.lazy);
    const bad = files.flatMap((f) =>
      graph
        .get(f)!
        .eager.filter((t) => screens.has(t))
        .map((t) => `${rel(f)} -> ${rel(t)}`),
    );
    expect(bad).toEqual([]);
  });

  it('finds the imports it checks', () => {
    // A parser that saw nothing would pass the checks above.
    const routes = graph.get(join(SRC, 'app/routes.ts'))!;
    expect(routes.lazy.length).toBeGreaterThan(10);
    expect(graph.get(join(SRC, 'app/start_up.tsx'))!.eager.map(rel)).toContain('app/routes.ts');
    expect(graph.get(join(SRC, 'main.tsx'))!.lazy.map(rel)).toContain('app/start_up.tsx');
  });
});
