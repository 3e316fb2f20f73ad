// What the app's start path takes from its libraries, name by name: the static imports reached
// from index.ts (dynamic `import()` is a later chunk), followed through src/ as the web build
// resolves them. The floor app imports the same names, so that it carries what the app carries:
// an `import *` keeps a whole library the Babel preset cannot split per export.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from '../e2e/harness';

/** Per library, the names taken from it ("default", "*" for a namespace, or an export's name). */
export type LibraryImports = Map<string, Set<string>>;

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'];

function resolveLocal(from: string, source: string): string | undefined {
  const base = source.startsWith('@/') ? path.join(ROOT, 'src', source.slice(2)) : path.resolve(path.dirname(from), source);
  const candidates = [...EXTENSIONS.map((e) => base + e), ...EXTENSIONS.map((e) => path.join(base, 'index' + e))];
  if (existsSync(base) && statSync(base).isFile()) return base;
  return candidates.find((c) => existsSync(c));
}

/** `a, { b, c as d, type E }` or `* as ns`: the names taken, types left out. */
function clauseNames(clause: string): string[] {
  const names: string[] = [];
  const braces = /\{([\s\S]*)\}/.exec(clause);
  const outside = clause.replace(/\{[\s\S]*\}/, '').split(',').map((s) => s.trim()).filter(Boolean);
  for (const part of outside) names.push(part.startsWith('*') ? '*' : 'default');
  for (const raw of braces?.[1].split(',') ?? []) {
    const item = raw.trim();
    if (!item || item.startsWith('type ')) continue;
    names.push(item.split(/\s+as\s+/)[0].trim());
  }
  return names;
}

// `import x from`, `import { a } from`, `export { a } from`, `export * from`, and bare `import 'x'`.
const STATEMENT = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm;

export function startPathImports(entry = path.join(ROOT, 'index.ts')): LibraryImports {
  const libs: LibraryImports = new Map();
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(STATEMENT)) {
      if (m[2]) continue;
      const source = m[4] ?? m[5];
      const local = source.startsWith('.') || source.startsWith('@/');
      if (local) {
        const target = resolveLocal(file, source);
        if (target) visit(target);
        continue;
      }
      const names = m[5] ? [] : m[1] === 'export' && m[3].trim().startsWith('*') ? ['*'] : clauseNames(m[3]);
      if (m[1] === 'import' && m[3] !== undefined && names.length === 0 && !m[5]) continue;
      const set = libs.get(source) ?? new Set<string>();
      for (const n of names) set.add(n);
      libs.set(source, set);
    }
  };
  visit(entry);
  return libs;
}

const identifier = (s: string) => s.replace(/[^A-Za-z0-9_$]/g, '_');

/** The floor's import lines for those names, and a line that keeps every one of them. */
export function floorImports(libs: LibraryImports): { source: string; count: number } {
  const lines: string[] = [];
  const kept: string[] = [];
  let i = 0;
  for (const [lib, names] of [...libs].sort(([a], [b]) => a.localeCompare(b))) {
    const id = `lib${i++}`;
    const named = [...names].filter((n) => n !== 'default' && n !== '*').sort();
    const parts: string[] = [];
    if (names.has('default')) parts.push(`${id}_default`);
    if (names.has('*')) parts.push(`* as ${id}_all`);
    if (named.length > 0 && !names.has('*')) parts.push(`{ ${named.map((n) => `${n} as ${id}_${identifier(n)}`).join(', ')} }`);
    if (parts.length === 0) {
      lines.push(`import '${lib}';`);
      continue;
    }
    lines.push(`import ${parts.join(', ')} from '${lib}';`);
    if (names.has('default')) kept.push(`${id}_default`);
    if (names.has('*')) kept.push(`${id}_all`);
    else kept.push(...named.map((n) => `${id}_${identifier(n)}`));
  }
  return {
    source: `${lines.join('\n')}\n\n// Kept, so that no import is dropped.\nglobalThis.__libs = [${kept.join(', ')}];`,
    count: kept.length,
  };
}
