import './threads';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createAdmin } from './admin/auth';
import { readSecret } from './admin/secret';
import { localStamp } from './dates';
import { createPortal, startPortal } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8080' },
    host: { type: 'string', default: 'localhost' },
    db: { type: 'string' },
    static: { type: 'string' },
    'allow-origin': { type: 'string', multiple: true, default: [] },
    'test-controls': { type: 'boolean', default: false },
    log: { type: 'boolean', default: false },
    'create-admin': { type: 'string' },
    name: { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log(`Uso: npm run portal -- [--port 8080] [--host 127.0.0.1] [--db arquivo.sqlite | :memory:]
       [--static pasta-do-build-web] [--allow-origin http://outra-origem:porta ...] [--test-controls] [--log]
       npm run portal -- --create-admin e-mail@cooperativa [--name "Nome"] [--db arquivo.sqlite]
         cria o primeiro administrador da retaguarda (/admin); a senha é pedida sem eco ou lida da entrada padrão`);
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

if (values['create-admin'] !== undefined) {
  const email = values['create-admin'];
  const target = db;
  void (async () => {
    const senha = await readSecret('Senha do administrador (pelo menos 10 caracteres): ', 'Repita a senha: ');
    const portal = createPortal({ db: target });
    try {
      const { created } = await createAdmin(portal.admin.store, email, senha, localStamp(new Date()), values.name);
      console.log(created ? `Administrador ${email} criado em ${target}.` : `${email} já existia: agora é administrador, com a nova senha.`);
      console.log('Entre em http://localhost:8080/admin (com o portal rodando: npm run portal).');
    } finally {
      await portal.close();
    }
  })().then(
    () => process.exit(0),
    (err: Error) => {
      console.error(`Não foi possível criar o administrador: ${err.message}`);
      process.exit(1);
    },
  );
} else startPortal({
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
