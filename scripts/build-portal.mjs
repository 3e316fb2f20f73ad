#!/usr/bin/env node
// Compiles the portal's TypeScript to plain CommonJS beside its sources (portal/src -> portal/dist,
// same layout, so paths taken from __dirname hold), copies its other files (templates, styles),
// and skips all of it while the build is newer than every source. A production start runs this
// build, not a TypeScript loader.
//   node scripts/build-portal.mjs [--force]
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { transform } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PORTAL_SRC = path.join(ROOT, 'portal', 'src');
export const PORTAL_DIST = path.join(ROOT, 'portal', 'dist');
const STAMP = path.join(PORTAL_DIST, '.built.json');

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

const isSource = (file) => !/\.test\.ts$/.test(file);

/** Whether portal/dist holds a build of the current sources. */
export function isPortalBuildCurrent() {
  if (!existsSync(STAMP)) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return false;
  }
  const files = filesUnder(PORTAL_SRC).filter(isSource);
  // A file removed from src leaves the count changed even when nothing left is newer.
  if (stamp.files !== files.length) return false;
  return files.every((f) => statSync(f).mtimeMs < stamp.builtAt);
}

export async function buildPortal({ force = false } = {}) {
  if (!force && isPortalBuildCurrent()) return false;
  const started = Date.now();
  // Built aside and moved in whole, so a portal starting meanwhile never reads half a build.
  const out = `${PORTAL_DIST}.${process.pid}`;
  rmSync(out, { recursive: true, force: true });
  const files = filesUnder(PORTAL_SRC).filter(isSource);
  await Promise.all(
    files.map(async (file) => {
      const rel = path.relative(PORTAL_SRC, file);
      const target = path.join(out, rel.replace(/\.ts$/, '.js'));
      mkdirSync(path.dirname(target), { recursive: true });
      if (!file.endsWith('.ts')) return copyFileSync(file, target);
      // Node 20's own target: no helpers for what it already runs, names kept for stack traces.
      const { code } = await transform(readFileSync(file, 'utf8'), { loader: 'ts', format: 'cjs', target: 'node20', sourcefile: rel, sourcemap: 'inline' });
      writeFileSync(target, code);
    }),
  );
  writeFileSync(path.join(out, path.basename(STAMP)), JSON.stringify({ builtAt: started, files: files.length }));
  rmSync(PORTAL_DIST, { recursive: true, force: true });
  renameSync(out, PORTAL_DIST);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const force = process.argv.includes('--force');
  const t0 = Date.now();
  buildPortal({ force }).then(
    (built) => {
      if (built) console.error(`Portal compilado em portal/dist/ (${Date.now() - t0} ms).`);
    },
    (error) => {
      console.error(`Falha ao compilar o portal: ${error.message}`);
      process.exit(1);
    },
  );
}
