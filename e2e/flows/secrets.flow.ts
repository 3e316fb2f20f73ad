// The password in the browser: after a login, a question and a logout, no
// storage the page can reach and no console line holds it in any readable form.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openToHome, registerOnPortal, visible, type Flow } from '../harness';

const EMAIL = 'guarda.segredo@fazenda.com.br';
// Letters outside ASCII, so its UTF-8 and Latin-1 bytes differ.
const SENHA = 'Çhave-Sécreta 42';
const ARTIGO = 'Suplementação de bovinos no inverno: como não perder peso na seca';

/** Every readable form the password could take: as typed, as bytes of either charset, Base64, the Basic credentials. */
function disguises(): string[] {
  const utf8 = Buffer.from(SENHA, 'utf8');
  const latin1 = Buffer.from(SENHA, 'latin1');
  return [
    SENHA,
    utf8.toString('latin1'),
    encodeURIComponent(SENHA),
    JSON.stringify(SENHA).slice(1, -1),
    utf8.toString('base64'),
    latin1.toString('base64'),
    Buffer.from(`${EMAIL}:${SENHA}`, 'latin1').toString('base64'),
  ];
}

interface Record {
  where: string;
  text: string;
}

/**
 * localStorage, sessionStorage, cookies and every IndexedDB record, bytes read one a
 * character. Plain script text: the test's compiler would wrap named functions in a
 * helper that does not exist in the page.
 */
const READ_STORAGE = `(async () => {
  const out = [];
  const flat = (value, depth) => {
    if (depth > 8 || value === null || value === undefined) return '';
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey extractable=' + value.extractable + ']';
    return Object.entries(value).map(([k, v]) => k + '=' + flat(v, depth + 1)).join('\\n');
  };
  for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      out.push({ where: name + ':' + key, text: key + '\\n' + store.getItem(key) });
    }
  }
  out.push({ where: 'cookies', text: document.cookie });
  const ask = (req) => new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await ask(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([ask(store.getAllKeys()), ask(store.getAll())]);
      keys.forEach((key, i) => out.push({ where: 'indexedDB:' + name + '/' + storeName + '/' + String(key), text: String(key) + '\\n' + flat(values[i], 0) }));
    }
    db.close();
  }
  return out;
})()`;

const readStorage = (page: Page) => page.evaluate(READ_STORAGE) as Promise<Record[]>;

function assertNowhere(records: Record[], console: string[], moment: string): void {
  for (const needle of disguises()) {
    for (const r of records) assert.ok(!r.text.includes(needle), `${moment}: the password is readable in ${r.where}`);
    for (const line of console) assert.ok(!line.includes(needle), `${moment}: the password is in the console: ${line}`);
  }
}

export const FLOWS: Flow[] = [
  {
    name: 'secrets: login, a question and a logout leave the password readable in no storage and no console line',
    async run(rig, page) {
      const consoleLines: string[] = [];
      const pending: Promise<void>[] = [];
      page.on('console', (message) => {
        consoleLines.push(message.text());
        // Objects logged are read whole, not only by their summary.
        for (const arg of message.args()) {
          pending.push(
            arg.jsonValue().then(
              (v: unknown) => void consoleLines.push(JSON.stringify(v) ?? ''),
              () => {},
            ),
          );
        }
      });
      await registerOnPortal(rig, 'Guarda Segredo', EMAIL, SENHA);
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'ARTIGOS', exact: true }).click();
      await page.getByRole('button', { name: 'Bovinocultura de Corte' }).click();
      await page.getByRole('button', { name: new RegExp(`^${ARTIGO}`) }).click();
      await page.getByRole('button', { name: 'Tire suas dúvidas' }).click();
      await page.getByRole('button', { name: 'Clique aqui e faça seu login para enviar um comentário!' }).click();
      await page.getByLabel('E-mail', { exact: true }).fill(EMAIL);
      await page.getByLabel('Senha', { exact: true }).fill(SENHA);
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await page.getByLabel('Pergunta?', { exact: true }).fill('O sal proteinado substitui a ração?');
      await page.getByRole('button', { name: 'ENVIAR PERGUNTA', exact: true }).click();
      await visible(page.getByText('Pergunta enviada com sucesso...'));

      // Logged in: the password is kept, sealed, under its own name in the browser's secure store.
      const loggedIn = await readStorage(page);
      const sealed = loggedIn.find((r) => r.where.endsWith('/usuario_senha'));
      assert.ok(sealed, `no sealed password among ${loggedIn.map((r) => r.where).join(', ')}`);
      assert.ok(
        loggedIn.some((r) => r.text.includes('[CryptoKey extractable=false]')),
        'the key that seals it can be exported',
      );
      await Promise.all(pending);
      assertNowhere(loggedIn, consoleLines, 'logged in');

      // A new start reads the session back; then the logout.
      await page.goto(`${rig.url}/menu`);
      await page.getByRole('button', { name: 'Abrir menu' }).first().click();
      await visible(page.getByText('Olá, Guarda Segredo'));
      await page.getByRole('button', { name: 'Deslogar' }).click();
      await visible(page.getByText('Olá, Seja Bem Vindo!'));
      await page.waitForTimeout(300);

      const loggedOut = await readStorage(page);
      assert.equal(loggedOut.filter((r) => r.where.endsWith('/usuario_senha')).length, 0, 'the sealed password outlived the logout');
      await Promise.all(pending);
      assertNowhere(loggedOut, consoleLines, 'logged out');
    },
  },
];
