// Exports the web build with the app's settings fixed at build time. Shared by
// `npm run app`, the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Addresses starting with "/" are taken against the page's origin, so one build serves on any port. */
export const SAME_ORIGIN_ENV = {
  EXPO_PUBLIC_URI_WS: '/api',
  EXPO_PUBLIC_URI_GET_CLIMA: '/cptec/XML/cidade/7dias/',
};

const STAMP = '.arvado-build.json';
const SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'app.json', 'build-settings.json', 'babel.config.js', 'package-lock.json'];

function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    // Tests are not part of the bundle.
    if (/\.test\.tsx?$/.test(name)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** Whether `outDir` holds a build of the current sources made with these settings. */
export function isBuildCurrent(outDir, env, root = ROOT) {
  const stampFile = path.join(outDir, STAMP);
  if (!existsSync(stampFile) || !existsSync(path.join(outDir, 'index.html'))) return false;
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return false;
  }
  if (JSON.stringify(stamp.env) !== JSON.stringify(env)) return false;
  const newest = Math.max(...SOURCES.map((s) => newestMtime(path.join(root, s))));
  return newest < stamp.builtAt;
}

const COMPRESSIBLE = /\.(js|html|css|json|svg|ico|ttf|otf|txt)$/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/**
 * Writes brotli and gzip copies beside each text file of the build (the portal
 * answers with them when the browser accepts them), at the slowest levels:
 * made once here rather than on every request.
 */
export async function precompress(outDir) {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = filesUnder(outDir).filter((f) => COMPRESSIBLE.test(f) && statSync(f).size >= 1024);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const [b, g] = await Promise.all([
        br(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gz(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, b), writeFile(`${file}.gz`, g)]);
    }),
  );
}

/**
 * Runs `expo export --platform web`. `root` is the project to build (the
 * benchmarks build a second, empty one). Resolves with the milliseconds taken.
 */
export function exportWeb({ outDir, env = SAME_ORIGIN_ENV, root = ROOT, quiet = false, clear = false }) {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`expo export failed (exit ${code})${quiet ? `\n${output.slice(-4000)}` : ''}`));
        return;
      }
      precompress(outDir).then(() => {
        writeFileSync(path.join(outDir, STAMP), JSON.stringify({ env, builtAt: started }));
        resolve(Date.now() - started);
      }, reject);
    });
  });
}
