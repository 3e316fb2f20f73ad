// The web build's JavaScript split by chunk: the start chunk that index.html
// loads before the home menu can draw, and each chunk fetched later by a
// dynamic import, with the heavy libraries found in each. The start chunk must
// hold none of them: each is fetched by the screen that needs it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../e2e/harness';

import { printWhenMain } from './rig';

const OUT = path.join(ROOT, 'bench', '.out', 'chunks');

/** Texts from inside each library that survive minification (not option names the app's own code may spell). */
const LIBRARIES: Record<string, readonly string[]> = {
  'reanimated-carousel': ['rnrc-gesture-handler'],
  'gesture-handler': ['RNGestureHandlerRootView', 'GestureHandlerRootView'],
  reanimated: ['[Reanimated]'],
  worklets: ['[Worklets]'],
  'fast-xml-parser': ['unpairedTags'],
};

export interface Chunk {
  file: string;
  start: boolean;
  raw: number;
  gzip: number;
  libraries: string[];
}

export function readChunks(buildDir: string): Chunk[] {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(path.join(dir, file));
      const text = bytes.toString('utf8');
      return {
        file,
        start: html.includes(file),
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        libraries: Object.entries(LIBRARIES)
          .filter(([, marks]) => marks.some((m) => text.includes(m)))
          .map(([name]) => name),
      };
    })
    .sort((a, b) => Number(b.start) - Number(a.start) || b.gzip - a.gzip);
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

export async function runChunksBench() {
  const { exportWeb } = await import(path.join(ROOT, 'scripts', 'webExport.mjs'));
  const buildMs: number = await exportWeb({ outDir: OUT, quiet: true });
  if (!existsSync(path.join(OUT, 'index.html'))) throw new Error('no index.html in the web export');
  const chunks = readChunks(OUT);
  const start = chunks.filter((c) => c.start);
  const heavyOnStart = start.flatMap((c) => c.libraries);
  const lines = chunks.map(
    (c) =>
      `${c.start ? 'start' : 'lazy '} ${c.file}: ${kib(c.raw)} raw / ${kib(c.gzip)} gzip${c.libraries.length ? ` [${c.libraries.join(', ')}]` : ''}`,
  );
  lines.push(
    heavyOnStart.length
      ? `✗ the start chunk holds ${heavyOnStart.join(', ')}`
      : '✓ no gesture, animation, carousel or XML library on the start path',
  );
  return {
    buildMs,
    chunks,
    startGzip: start.reduce((n, c) => n + c.gzip, 0),
    heavyOnStart,
    failed: heavyOnStart.length > 0,
    summary: lines.join('\n'),
  };
}

printWhenMain(module, () => runChunksBench());
