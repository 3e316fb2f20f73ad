import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { followParent, startedByNpm } from './lifeline';
import { startPortal, type RunningPortal } from './server';

const USAGE = `Uso: npm run portal -- [--port 8080] [--host 127.0.0.1] [--db arquivo.sqlite | :memory:]
       [--static pasta-do-build-web] [--allow-origin http://outra-origem:porta ...]
       [--allow-host nome-ou-endereço ...] [--test-controls] [--log]`;

/** Parses the command line, starts the portal in this process and stops it on a signal. */
export async function runPortal(argv: string[] = process.argv.slice(2)): Promise<RunningPortal> {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: 'localhost' },
      db: { type: 'string' },
      static: { type: 'string' },
      'allow-origin': { type: 'string', multiple: true, default: [] },
      'allow-host': { type: 'string', multiple: true, default: [] },
      'test-controls': { type: 'boolean', default: false },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });

  if (values.help) {
    console.log(USAGE);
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

  // npm runs scripts as its child; if npm dies (even by SIGKILL) the portal must not live on
  // holding the port and the database.
  let stop: () => void = () => process.exit(0);
  if (startedByNpm()) followParent(() => stop());

  let portal: RunningPortal;
  try {
    portal = await startPortal({
      port,
      host: values.host,
      db,
      staticDir: values.static,
      allowOrigins: values['allow-origin'],
      allowHosts: values['allow-host'],
      testControls: values['test-controls'],
      // The key to the financing-request listing comes from the environment, never from the command line.
      adminToken: process.env.PORTAL_ADMIN_TOKEN,
      logger: values.log,
    });
  } catch (err) {
    console.error(`Falha ao iniciar o portal: ${(err as Error).message}`);
    process.exit(1);
  }
  console.log(`Portal Arvado S em ${portal.url}`);
  console.log(`  API:       ${portal.url}/api`);
  console.log(`  Previsão:  ${portal.url}/cptec/XML/cidade/7dias/`);
  if (values.static) console.log(`  App web:   ${portal.url}/  (${path.resolve(values.static)})`);
  if (values['test-controls']) console.log(`  Controles de teste ligados em ${portal.url}/__test/`);
  console.log(`  Banco:     ${db}`);
  let stopping = false;
  stop = () => {
    if (stopping) return;
    stopping = true;
    // Open connections get a moment to finish; the process goes in any case.
    setTimeout(() => process.exit(0), 3000).unref();
    portal.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  return portal;
}

if (require.main === module) void runPortal();
