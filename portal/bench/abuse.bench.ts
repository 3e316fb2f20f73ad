// The portal under abuse, as its own process on a WAL file (loopback only, bounded in time):
//   1. file and JSON reads while password hashes queue (60 registrations in flight);
//   2. 200 members behind one address logging in and posting with right passwords;
//   3. floods: one account's questions, financing requests, registrations, guesses of the key;
//   4. the article listing with 120,000 questions of 5,000 characters on one article, and how
//      long other requests wait while it is read.
//   5. questions sent one after another with and without remembering verified credentials.
//   npx tsx portal/bench/abuse.bench.ts [only-these-scenarios: files,shared,flood,listing,cache]
// PORTAL_MAIN=<path to another main.ts> measures another build of the portal the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * PORTAL_MAIN replaces the portal that startProcess spawns. It does not reach the cache scenario,
 * which imports the server module directly.
 */
const MAIN = process.env.PORTAL_MAIN ?? path.resolve(__dirname, '..', 'src', 'main.ts');
/**
 * Handed to each spawned portal through its environment. The guessing flood sends keys of another
 * form, so none of its guesses can match this one.
 */
const ADMIN_KEY = 'bench-key-0123456789-0123456789-0123456789';

/**
 * A spawned portal that has announced its address. Whoever receives one must call stop(), or the
 * child process outlives the scenario.
 */
interface Running {
  child: ChildProcess;
  port: number;
  stop(): Promise<void>;
}

/**
 * Asks for port 0, so the system picks a free one and the real number has to be read from the
 * child's start-up line. Resolves once that line has appeared and rejects if the process exits
 * before it.
 */
function startProcess(db: string, extra: string[] = []): Promise<Running> {
  // The tsx import lets Node run the TypeScript entry file as it is. Stdout is piped because the
  // port is read from it, while the child's errors go straight to the terminal. The working
  // directory is the entry file's folder, so the scenarios pass database and static paths built on
  // the temporary directory.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--host', '127.0.0.1', '--port', '0', '--db', db, ...extra], {
    cwd: path.dirname(MAIN),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORTAL_ADMIN_TOKEN: ADMIN_KEY },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Only the start-up line is looked for; the log goes on with a line per request.
    const take = (chunk: Buffer) => {
      // Output arrives in arbitrary pieces, so the search runs over all text so far and not over
      // the latest chunk alone.
      out += chunk.toString();
      const port = /em http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      if (port) {
        // The log is of no more interest, but the pipe must keep draining: once it filled up, the
        // portal could stall on writing its own log.
        child.stdout!.off('data', take).resume();
        resolve({
          child,
          port: Number(port),
          stop: () =>
            new Promise((done) => {
              // An exited child never emits 'exit' again, so waiting for the event here would
              // hang. One of the two codes is set once the process has ended, by itself or by a
              // signal.
              if (child.exitCode !== null || child.signalCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
              // A portal that has not ended 5 s after SIGTERM is killed outright. The timer is
              // unref'd so that it does not hold the benchmark open when the child went at once.
              setTimeout(() => child.kill('SIGKILL'), 5000).unref();
            }),
        });
      }
    };
    child.stdout!.on('data', take);
    // This listener stays attached after start-up, but a promise settles once, so the exit caused
    // by stop() rejects nothing.
    child.once('exit', (code) => reject(new Error(`portal exited with ${code}: ${out}`)));
  });
}

/**
 * The outcome of one request. Status 0 stands for a request that failed without an answer, and ms
 * runs from just before sending until the body has been read in full.
 */
interface Answer {
  status: number;
  body: string;
  ms: number;
}

/**
 * Sends one request and times it. A connection error resolves with status 0 instead of rejecting,
 * so a flood goes on and the failure shows up in the tallies; callers that parse the body will
 * still throw on the empty string. localAddress sets the source address, which is how one machine
 * plays many clients.
 */
function call(port: number, method: string, p: string, options: { agent?: Agent; body?: unknown; auth?: string; localAddress?: string } = {}): Promise<Answer> {
  // Encoded to bytes first because Content-Length counts bytes, not characters: "Bagé" has 4
  // characters but takes 5 bytes in UTF-8.
  const payload = options.body === undefined ? undefined : Buffer.from(JSON.stringify(options.body));
  const headers: Record<string, string | number> = {};
  if (payload) Object.assign(headers, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': payload.length });
  if (options.auth) headers.Authorization = options.auth;
  const started = performance.now();
  return new Promise((resolve) => {
    const req = request(
      { agent: options.agent, localAddress: options.localAddress, host: '127.0.0.1', port, method, path: p, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), ms: performance.now() - started }));
      },
    );
    req.on('error', () => resolve({ status: 0, body: '', ms: performance.now() - started }));
    req.end(payload);
  });
}

/**
 * Latin-1 writes one byte per character, where UTF-8 would take two for an accented letter. The
 * addresses and passwords used here are plain ASCII, for which both give the same header.
 */
const basic = (email: string, senha: string) => 'Basic ' + Buffer.from(`${email}:${senha}`, 'latin1').toString('base64');
const segment = (email: string) => email.split('@').join('_at_').split('.').join('_');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Nearest-rank quantile: the result is a measured value, never an average of two. Of 200 values, q
 * = 0.99 gives ceil(198) - 1 = index 197; of 40 values it gives index 39, the largest, so p99 over
 * a short list is simply the maximum. An empty list gives 0.
 */
function quantile(list: number[], q: number): number {
  if (list.length === 0) return 0;
  // Sorts a copy, since the callers' lists are in order of measurement, and compares as numbers
  // because the default sort would put 10 before 9.
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}
const ms = (v: number) => (v >= 100 ? v.toFixed(0) : v.toFixed(1));
/**
 * Counts answers by status, lowest first: 201, 429, 201 becomes {201: 2, 429: 1}. Requests that
 * failed appear under 0.
 */
const tally = (answers: Answer[]) => {
  const by = new Map<number, number>();
  for (const a of answers) by.set(a.status, (by.get(a.status) ?? 0) + 1);
  return Object.fromEntries([...by].sort((a, b) => a[0] - b[0]));
};
/** A loopback address of its own for client i (127.0.x.y), as a phone of its own would have. */
const addressOf = (i: number, net = 1) => `127.${net}.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`;

/** Runs `worker` on `width` lanes until `seconds` pass. */
async function lanes(width: number, seconds: number, worker: (lane: number, n: number) => Promise<void>): Promise<void> {
  // The clock is looked at only before a new turn. A request begun just before the deadline is
  // still awaited and counted, so a run lasts slightly longer than the given seconds.
  const until = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: width }, async (_, lane) => {
      // A lane awaits each turn before the next, so at most `width` turns are in progress at once.
      // n starts from 0 in every lane; only lane and n together identify a turn.
      for (let n = 0; Date.now() < until; n++) await worker(lane, n);
    }),
  );
}

// 1 ─ reads while hashes queue
async function filesScenario(dir: string, lines: string[]) {
  const web = path.join(dir, 'web');
  mkdirSync(web, { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html>' + 'x'.repeat(2300));
  writeFileSync(path.join(web, 'bundle.js'), 'var a=1;'.repeat(140_000)); // 1.1 MB
  const portal = await startProcess(path.join(dir, 'files.sqlite'), ['--static', web]);
  const reads = { 'index.html': '/index.html', 'bundle (1.1 MB)': '/bundle.js', image: '/api/img/gado-corte.png', '/api/app/versao': '/api/app/versao' };
  // Kept-alive connections leave the cost of connecting out of the timings. The sampler awaits
  // each read, so it has one request open at a time.
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  // One round reads each path once. Sampling ends after `rounds` rounds or `seconds`, whichever
  // comes first, so a slow portal may yield fewer samples under load; that is why the number of
  // rounds is printed below the table.
  const sample = async (rounds: number, seconds = 15) => {
    const out: Record<string, number[]> = {};
    const until = Date.now() + seconds * 1000;
    for (let r = 0; r < rounds && Date.now() < until; r++) {
      for (const [name, p] of Object.entries(reads)) (out[name] ??= []).push((await call(portal.port, 'GET', p, { agent })).ms);
    }
    return out;
  };
  try {
    // Warm-up: these five rounds are thrown away so that first-time costs do not count as idle
    // figures.
    await sample(5);
    const idle = await sample(40);
    let hashing = true;
    let registrations = 0;
    let serial = 0;
    const load = Promise.all(
      Array.from({ length: 60 }, async () => {
        while (hashing) {
          // Raised with no await in between, so no two loops share a number and each e-mail
          // address is new. The source addresses repeat after 1,000: i = 1234 gives addressOf(234,
          // 2), which is 127.2.1.236.
          const i = ++serial;
          const r = await call(portal.port, 'POST', '/api/usuario/site/app', {
            body: { nome: `Carga ${i}`, email: `arquivo${i}@exemplo.com`, senha: `senha ${i}` },
            localAddress: addressOf(i % 1000, 2),
          });
          if (r.status === 201) registrations++;
        }
      }),
    );
    // Gives the 60 loops time to get their registrations under way before the loaded sample
    // starts.
    await sleep(300);
    const loaded = await sample(40);
    hashing = false;
    // Each loop finishes the request it is in before it sees the flag. Waiting for them keeps the
    // final count complete and the portal from being stopped under open requests.
    await load;
    lines.push('1. reads while 60 registrations (password hashes) are in flight, ms');
    lines.push('   | read | idle p50 | idle p99 | hashing p50 | hashing p99 |');
    lines.push('   |---|---|---|---|---|');
    for (const name of Object.keys(reads)) {
      lines.push(`   | ${name} | ${ms(quantile(idle[name], 0.5))} | ${ms(quantile(idle[name], 0.99))} | ${ms(quantile(loaded[name], 0.5))} | ${ms(quantile(loaded[name], 0.99))} |`);
    }
    lines.push(`   (${loaded['index.html'].length} rounds while hashing; registrations answered 201 meanwhile: ${registrations})`);
  } finally {
    agent.destroy();
    await portal.stop();
  }
}

// 2 ─ 200 members behind one address, right passwords only
async function sharedScenario(dir: string, lines: string[]) {
  const portal = await startProcess(path.join(dir, 'shared.sqlite'));
  try {
    const users = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        const email = `nat${i}@exemplo.com`;
        const senha = `senha ${i}`;
        // Each registered from home, on an address of its own.
        const r = await call(portal.port, 'POST', '/api/usuario/site/app', { body: { nome: `Membro ${i}`, email, senha }, localAddress: addressOf(i, 3) });
        return { id: (JSON.parse(r.body) as { id: number }).id, email, auth: basic(email, senha) };
      }),
    );
    const got: Record<'login' | 'question' | 'answer', Answer[]> = { login: [], question: [], answer: [] };
    // Lane i is always member i, so a member never has two requests open. One turn is a login, a
    // question and, if the question was accepted, an answer to it.
    await lanes(200, 10, async (i) => {
      // Now all at the cooperative's office: one address (127.0.0.1) for everyone.
      const u = users[i];
      got.login.push(await call(portal.port, 'GET', `/api/login/${segment(u.email)}`, { auth: u.auth }));
      // Spreads the members over articles 1 to 40, five members to each.
      const q = await call(portal.port, 'POST', '/api/artigo/comentario', { auth: u.auth, body: { texto: `Pergunta de ${i}`, usuario: { id: u.id }, artigo: { id: 1 + (i % 40) } } });
      got.question.push(q);
      // The answer needs the id of the new question, so the "answer" row counts only turns whose
      // question was accepted.
      if (q.status === 201) {
        const parent = (JSON.parse(q.body) as { id: number }).id;
        got.answer.push(await call(portal.port, 'POST', '/api/artigo/comentario', {
          auth: u.auth,
          body: { id: parent, respostas: [{ comentario: { id: parent }, texto: 'Resposta', usuario: { id: u.id } }], usuario: { id: u.id }, artigo: { id: 1 + (i % 40) } },
        }));
      }
    });
    // Both kinds of refusal are a 429 and only the text tells them apart: a body containing
    // "login" counts for the login limit, any other for a write limit. Rewording the portal's
    // messages would move answers between the two columns.
    const loginRefused = (a: Answer) => a.status === 429 && a.body.includes('login');
    const writeRefused = (a: Answer) => a.status === 429 && !a.body.includes('login');
    lines.push('2. 200 members behind one address, right passwords only, 10 s');
    lines.push('   | request | answers | statuses | refused by the login limit | refused by a write limit | right password let through | p99 ms |');
    lines.push('   |---|---|---|---|---|---|---|');
    for (const [kind, list] of Object.entries(got)) {
      const login = list.filter(loginRefused).length;
      // Share of requests the login limit did not stop: 10 such refusals among 400 give 97.5 %.
      // Refusals by a write limit count as let through, since the password had been accepted.
      const through = list.length === 0 ? 0 : (100 * (list.length - login)) / list.length;
      lines.push(`   | ${kind} | ${list.length} | ${JSON.stringify(tally(list))} | ${login} | ${list.filter(writeRefused).length} | ${through.toFixed(1)} % | ${ms(quantile(list.map((a) => a.ms), 0.99))} |`);
    }
  } finally {
    await portal.stop();
  }
}

// 3 ─ floods from one account / one address
async function floodScenario(dir: string, lines: string[]) {
  const file = path.join(dir, 'flood.sqlite');
  const portal = await startProcess(file);
  try {
    const email = 'inundacao@exemplo.com';
    const reg = await call(portal.port, 'POST', '/api/usuario/site/app', { body: { nome: 'Inundação', email, senha: 'senha' }, localAddress: '127.4.0.1' });
    const user = { id: (JSON.parse(reg.body) as { id: number }).id, auth: basic(email, 'senha') };
    // The sentence with its trailing space is 16 characters; 313 copies make 5,008, cut to exactly
    // 5,000.
    const texto = 'Pergunta longa. '.repeat(313).slice(0, 5000);
    // Rows are gathered here because the floods run one after another and the table's heading is
    // written only at the end.
    const rows: string[] = [];
    const probe: number[] = [];
    let probing = true;
    // Measures what an uninvolved client feels during the flood, from an address of its own. The
    // next read waits for the last one, so a stall shows as one long reading rather than many.
    const prober = (async () => {
      while (probing) {
        probe.push((await call(portal.port, 'GET', '/api/app/versao', { localAddress: '127.4.0.9' })).ms);
        await sleep(5);
      }
    })();
    const questions: Answer[] = [];
    await lanes(8, 10, async () => {
      questions.push(await call(portal.port, 'POST', '/api/artigo/comentario', { auth: user.auth, body: { texto, usuario: { id: user.id }, artigo: { id: 1 } }, localAddress: '127.4.0.1' }));
    });
    // Timed while the prober is still running, so the probe figures cover this large read as well
    // as the flood.
    const listing = await call(portal.port, 'GET', '/api/artigo?size=9999&page=0', { localAddress: '127.4.0.9' });
    probing = false;
    // Waits for the reading in progress, so the list is complete before its quantiles are taken.
    await prober;
    rows.push(`   | questions of 5,000 characters, one account, 8 at a time | 10 s | ${questions.length} | ${questions.filter((a) => a.status === 201).length} | ${questions.filter((a) => a.status === 429).length} |`);

    const financing: Answer[] = [];
    await lanes(16, 10, async () => {
      financing.push(await call(portal.port, 'POST', '/api/simulacao', { body: { nome: 'Cliente', telefone: '55 99999-0000', cidade: 'Bagé', idArtigo: -1 }, localAddress: '127.4.0.2' }));
    });
    rows.push(`   | financing requests, one address, 16 at a time | 10 s | ${financing.length} | ${financing.filter((a) => a.status === 201).length} | ${financing.filter((a) => a.status === 429).length} |`);

    const registrations: Answer[] = [];
    let serial = 0;
    // Every request carries a new e-mail address, so none is refused merely for repeating an
    // earlier one.
    await lanes(16, 15, async () => {
      const i = ++serial;
      registrations.push(await call(portal.port, 'POST', '/api/usuario/site/app', { body: { nome: 'Robô', email: `robo${i}@exemplo.com`, senha: 's' }, localAddress: '127.4.0.3' }));
    });
    rows.push(`   | registrations, one address, 16 at a time | 15 s | ${registrations.length} | ${registrations.filter((a) => a.status === 201).length} | ${registrations.filter((a) => a.status === 429).length} |`);

    const guesses: Answer[] = [];
    // Lane and turn make each guess different, for example chute-3-0 and then chute-3-1. In the
    // row below, "accepted" counts 200 answers, and the 401s are given beside it.
    await lanes(16, 5, async (lane, n) => {
      guesses.push(await call(portal.port, 'GET', '/api/simulacao', { auth: `Bearer chute-${lane}-${n}`, localAddress: '127.4.0.4' }));
    });
    rows.push(`   | wrong keys to the financing listing, one address | 5 s | ${guesses.length} | ${guesses.filter((a) => a.status === 200).length} (401: ${guesses.filter((a) => a.status === 401).length}) | ${guesses.filter((a) => a.status === 429).length} |`);

    lines.push('3. floods (429 = cut off by a limit)');
    lines.push('   | flood | for | sent | accepted | 429 |');
    lines.push('   |---|---|---|---|---|');
    lines.push(...rows);
    lines.push(`   while the questions flooded: /api/app/versao p50 ${ms(quantile(probe, 0.5))} ms, p99 ${ms(quantile(probe, 0.99))} ms, max ${ms(Math.max(...probe))} ms;`);
    lines.push(`   the full article listing afterwards: ${listing.status}, ${(Buffer.byteLength(listing.body) / 1e6).toFixed(2)} MB in ${ms(listing.ms)} ms`);
  } finally {
    await portal.stop();
  }
}

// 4 ─ 120,000 questions on one article
/** Makes (once) a database whose first article of group 29 holds 120,000 questions of 5,000 characters. */
async function floodedFile(dir: string): Promise<string> {
  // Kept outside the scenario's own folder, which is deleted after the run, so that later runs can
  // reuse it. Delete the file to have it built again.
  const cache = path.join(tmpdir(), 'portal-bench-120k.sqlite');
  if (existsSync(cache)) return cache;
  // A short portal run creates the tables and the articles and tells which article the listing
  // puts first. It is stopped before the file is opened directly, so the two never write at the
  // same time.
  const seeding = await startProcess(cache);
  const first = await call(seeding.port, 'GET', '/api/artigo?grupo=29&size=1&page=0');
  await seeding.stop();
  const article = (JSON.parse(first.body) as { content: { id: number }[] }).content[0].id;
  const db = new Database(cache);
  try {
    const user = Number(db.prepare("INSERT INTO usuario (nome, email, email_norm, senha_hash, criado_em) VALUES ('Inundação', 'i@x.com', 'i@x.com', NULL, '2025-06-01 10:00')").run().lastInsertRowid);
    const insert = db.prepare('INSERT INTO comentario (artigo_id, pai_id, usuario_id, texto, criado_em) VALUES (?, NULL, ?, ?, ?)');
    const texto = 'Pergunta longa. '.repeat(313).slice(0, 5000);
    // 120 batches of 1,000 rows make the 120,000. One transaction per batch saves a commit for
    // each row without holding all 600 MB of text in a single transaction.
    for (let batch = 0; batch < 120; batch++) {
      db.transaction(() => {
        for (let i = 0; i < 1000; i++) insert.run(article, user, texto, '2025-06-01 10:00');
      })();
    }
  } finally {
    db.close();
  }
  void dir;
  return cache;
}

async function listingScenario(dir: string, lines: string[]) {
  const file = await floodedFile(dir);
  const copy = path.join(dir, 'listing.sqlite');
  // The portal may add an index; the prepared file stays as it was.
  const source = new Database(file, { readonly: true });
  // SQLite's own backup takes a consistent copy, including changes still in a write-ahead log,
  // which copying the main file alone would miss.
  await source.backup(copy);
  source.close();
  const portal = await startProcess(copy);
  try {
    const probe: number[] = [];
    let probing = true;
    const prober = (async () => {
      while (probing) {
        probe.push((await call(portal.port, 'GET', '/api/app/versao', { localAddress: '127.5.0.9' })).ms);
        await sleep(2);
      }
    })();
    // Quiet readings before and after the listings go into the same list, so p50 leans towards the
    // idle portal; the longest wait is the figure that shows blocking.
    await sleep(200);
    const listings: Answer[] = [];
    for (let i = 0; i < 3; i++) listings.push(await call(portal.port, 'GET', '/api/artigo?grupo=29&size=5', { localAddress: '127.5.0.1' }));
    await sleep(200);
    probing = false;
    await prober;
    lines.push('4. GET /api/artigo?grupo=29&size=5 with 120,000 questions of 5,000 characters on its first article (3 reads)');
    lines.push(`   statuses ${JSON.stringify(tally(listings))}; each took ${listings.map((a) => ms(a.ms)).join(', ')} ms; ${(Buffer.byteLength(listings.at(-1)!.body) / 1e3).toFixed(0)} kB`);
    lines.push(`   /api/app/versao meanwhile (${probe.length} reads): p50 ${ms(quantile(probe, 0.5))} ms, p99 ${ms(quantile(probe, 0.99))} ms, longest wait ${ms(Math.max(...probe))} ms`);
  } finally {
    await portal.stop();
  }
}

// 5 ─ what remembering verified credentials saves (in-process, this build only)
async function cacheScenario(_dir: string, lines: string[]) {
  // Loaded here so the other scenarios can measure another build through PORTAL_MAIN.
  const { startPortal } = await import('../src/server');
  lines.push('5. 40 members on their own addresses, each sending 25 questions one after another');
  lines.push('   | verified credentials | questions/s | p50 ms | p99 ms |');
  lines.push('   |---|---|---|---|');
  // Each setting gets a new in-memory portal, so the same e-mail addresses can be registered again
  // and the second run starts with no questions from the first. The limit of 1,000 posts per
  // account is far above the 25 each member sends.
  for (const cacheMs of [0, 5 * 60_000]) {
    const portal = await startPortal({ port: 0, db: ':memory:', credentialCacheMs: cacheMs, limits: { postsPerAccount: { limit: 1000, windowMs: 60_000 } } });
    try {
      const users = await Promise.all(
        Array.from({ length: 40 }, async (_, i) => {
          const email = `lembrado${i}@exemplo.com`;
          const r = await call(portal.port, 'POST', '/api/usuario/site/app', { body: { nome: 'M', email, senha: 's' }, localAddress: addressOf(i, 6) });
          return { id: (JSON.parse(r.body) as { id: number }).id, auth: basic(email, 's'), address: addressOf(i, 6) };
        }),
      );
      const times: number[] = [];
      const started = performance.now();
      // The members run side by side, but each sends its own 25 questions in turn, 1,000 in all.
      // From the second question on, a member's credentials can already be remembered.
      await Promise.all(
        users.map(async (u) => {
          for (let n = 0; n < 25; n++) {
            const a = await call(portal.port, 'POST', '/api/artigo/comentario', { auth: u.auth, body: { texto: 'Outra pergunta', usuario: { id: u.id }, artigo: { id: 1 } }, localAddress: u.address });
            // A refused question would do less work than an accepted one and distort the
            // comparison, so any other status ends the run.
            if (a.status !== 201) throw new Error(`question answered ${a.status}`);
            times.push(a.ms);
          }
        }),
      );
      const perSecond = times.length / ((performance.now() - started) / 1000);
      lines.push(`   | ${cacheMs === 0 ? 'checked every time' : 'remembered 5 min'} | ${perSecond.toFixed(0)} | ${ms(quantile(times, 0.5))} | ${ms(quantile(times, 0.99))} |`);
    } finally {
      await portal.close();
    }
  }
}

/**
 * The keys are the names accepted on the command line. Scenarios run in the order written here,
 * whatever order they are asked for.
 */
const SCENARIOS: Record<string, (dir: string, lines: string[]) => Promise<void>> = {
  files: filesScenario,
  shared: sharedScenario,
  flood: floodScenario,
  listing: listingScenario,
  cache: cacheScenario,
};

/**
 * Runs the chosen scenarios one at a time, so that they do not disturb each other's timings; an
 * empty list means all. Each appends its section to the shared lines. If one throws, the error
 * goes to the caller and no summary is returned, not even for those already finished.
 */
export async function runAbuseBench(only: string[] = []): Promise<{ summary: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'portal-abuse-'));
  const lines = [`portal under abuse (${path.relative(process.cwd(), MAIN) || MAIN})`];
  try {
    for (const [name, run] of Object.entries(SCENARIOS)) {
      if (only.length > 0 && !only.includes(name)) continue;
      // This scenario imports the server beside this file, so its figures would not belong to the
      // portal named by PORTAL_MAIN.
      if (name === 'cache' && process.env.PORTAL_MAIN) continue;
      await run(dir, lines);
    }
  } finally {
    // Runs after a failure too. Each scenario stops its portal in its own finally block, so the
    // database files are no longer in use by then.
    rmSync(dir, { recursive: true, force: true });
  }
  return { summary: lines.join('\n') };
}

// Importing this module starts nothing; another script can call runAbuseBench and use the summary
// itself.
if (require.main === module) {
  // Joining and splitting again accepts names separated by commas, spaces or both: "files,shared
  // flood" gives three. Without arguments the split yields one empty string, which the filter must
  // drop, or it would match no scenario and nothing would run.
  runAbuseBench(process.argv.slice(2).join(',').split(',').filter(Boolean)).then(
    (figures) => console.log(figures.summary),
    (err) => {
      console.error(err instanceof Error ? err.stack : err);
      process.exit(1);
    },
  );
}
