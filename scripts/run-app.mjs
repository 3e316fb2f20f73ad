#!/usr/bin/env node
// `npm run app`: the web build served by the local portal on one origin.
//   node scripts/run-app.mjs [--port 8080] [--host 127.0.0.1] [--rebuild] [--help]
// The portal runs in this very process, so what was started is the server: a signal to this
// process (SIGKILL included) takes the server with it, and if npm above it dies, so does it.
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildPortal } from './build-portal.mjs';
import { exportWeb, isBuildCurrent, ROOT, SAME_ORIGIN_ENV } from './webExport.mjs';

// The portal as compiled JavaScript, rebuilt first when a source is newer.
await buildPortal();
const require = createRequire(import.meta.url);
const { followParent, startedByNpm } = require('../portal/dist/lifeline.js');
// While the build is exported: npm gone means nobody wants the app any more.
const unfollow = startedByNpm() ? followParent(() => process.exit(1)) : () => {};

const USAGE = `Uso: npm run app -- [--port 8080] [--host 127.0.0.1] [--rebuild]
  Exporta o build web para dist/ (se mudou) e o serve com o portal em http://<host>:<porta>/.
  --port 8080        porta do portal
  --host 127.0.0.1   endereço em que escuta (0.0.0.0 = todas as interfaces)
  --rebuild          exporta o build de novo mesmo se estiver em dia
  --help             mostra esta ajuda
As demais opções do portal (banco, processos, registro) valem pelo ambiente, como PORTAL_DB;
veja npm run portal -- --help.`;

let values;
try {
  ({ values } = parseArgs({
    strict: true,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      rebuild: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  const named = /'([^']+)'/.exec(error.message)?.[1] ?? error.message;
  console.error(`${error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ? 'Opção desconhecida' : 'Opção inválida'}: ${named}\n\n${USAGE}`);
  process.exit(2);
}
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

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
unfollow();
const { runPortal } = require('../portal/dist/main.js');
await runPortal(['--port', values.port, '--host', values.host, '--static', dist], 'npm run app --');
const shown = values.host === '0.0.0.0' ? '127.0.0.1' : values.host;
console.log(`\nAbra http://${shown}:${values.port}/ no navegador. Ctrl+C encerra.`);
