import './threads';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { startPortal } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: 'localhost' },
    db: { type: 'string' },
    static: { type: 'string' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
    'test-controls': { type: 'boolean', default: false },
    log: { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log(`Uso: npm run portal -- [--port 8080] [--host 127.0.0.1] [--db arquivo.sqlite | :memory:]
       [--static pasta-do-build-web] [--allow-origin http://outra-origem:porta ...] [--test-controls] [--log]`);
  process.exit(0);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Porta inválida: ${values.port}`);
  process.exit(2);
}

let db = values.db;
if (!db) {
  const dir = path.resolve(__dirname, '..', 'data');
  mkdirSync(dir, { recursive: true });
  db = path.join(dir, 'portal.sqlite');
}

startPortal({
  port,
  host: values.host,
  db,
  staticDir: values.static,
  allowOrigins: values['allow-origin'],
  testControls: values['test-controls'],
  // The key to the financing-request listing comes from the environment, never from the command line.
  adminToken: process.env.PORTAL_ADMIN_TOKEN,
  logger: values.log,
}).then(
  (portal) => {
    console.log(`Portal Arvado S em ${portal.url}`);
    console.log(`  API:       ${portal.url}/api`);
    console.log(`  Previsão:  ${portal.url}/cptec/XML/cidade/7dias/`);
    if (values.static) console.log(`  App web:   ${portal.url}/  (${path.resolve(values.static)})`);
    if (values['test-controls']) console.log(`  Controles de teste ligados em ${portal.url}/__test/`);
    console.log(`  Banco:     ${db}`);
    const stop = () => {
      portal.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: Error) => {
    console.error(`Falha ao iniciar o portal: ${err.message}`);
    process.exit(1);
  },
);
