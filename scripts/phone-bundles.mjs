#!/usr/bin/env node
// Bundles the app for Android and iOS (Hermes bytecode), side by side, so an
// import that only the phone builds take cannot break unseen. Nothing is kept.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './webExport.mjs';

const out = mkdtempSync(path.join(os.tmpdir(), 'arvado-phones-'));

function bundle(platform) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('close', (code) => resolve({ platform, code, log, secs: (Date.now() - started) / 1000 }));
  });
}

const results = await Promise.all([bundle('android'), bundle('ios')]);
rmSync(out, { recursive: true, force: true });
let failed = 0;
for (const r of results) {
  if (r.code === 0) console.log(`phones: ${r.platform} bundle ok (${r.secs.toFixed(1)} s)`);
  else {
    failed += 1;
    console.log(`phones: ${r.platform} bundle FAILED (exit ${r.code})\n${r.log.slice(-4000)}`);
  }
}
process.exit(failed ? 1 : 0);
