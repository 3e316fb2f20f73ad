#!/usr/bin/env node
// `npm run app`: the web build served by the local portal on one origin.
//   node scripts/run-app.mjs [--port 8080] [--host 127.0.0.1] [--rebuild]
import { spawn } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { exportWeb, isBuildCurrent, ROOT, SAME_ORIGIN_ENV } from './webExport.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    rebuild: { type: 'boolean', default: false },
  },
});

const dist = path.join(ROOT, 'dist');

if (!values.rebuild && isBuildCurrent(dist, SAME_ORIGIN_ENV)) {
  console.log('Build web em dist/ está em dia; pulando a exportação (use --rebuild para refazer).');
} else {
  console.log('Exportando o build web para dist/ ...');
  try {
    const ms = await exportWeb({ outDir: dist });
    console.log(`Build web pronto em ${(ms / 1000).toFixed(1)} s.`);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

// The portal keeps its data on disk (portal/data/portal.sqlite) between runs.
const portal = spawn(
  process.execPath,
  [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'portal/src/main.ts', '--port', values.port, '--host', values.host, '--static', dist],
  { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
);
portal.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('Banco:')) {
    const shown = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
    console.log(`\nAbra http://${shown}:${values.port}/ no navegador. Ctrl+C encerra.`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => portal.kill(signal));
portal.on('exit', (code) => process.exit(code ?? 0));
