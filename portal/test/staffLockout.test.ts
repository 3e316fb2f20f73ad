/*
 * Drives the staff sign-in form and checks who is locked out and for how long. Time comes from a
 * clock the tests move by hand, and a client's address from a header, so a day of waiting and
 * hundreds of addresses take little real time. A browser that signed in before keeps a device
 * cookie; the tests set it against browsers with no cookie, another account's or an altered one.
 * The clock and the recorded attempts are reset before each test.
 */
import { StaffClient, staff } from './adminClient';
import { FIXED_NOW, setupPortal } from './helpers';

// Staff sign-in under guessing: the right person on a browser they used before is never kept
// out by others' failures, and locks for everyone else grow, so guessing stays slow.

let clock = FIXED_NOW.getTime();
const portal = setupPortal({ now: () => new Date(clock), trustProxy: ['127.0.0.1'] });
beforeEach(async () => {
  clock = FIXED_NOW.getTime();
  await portal().admin.clearAttempts();
});

/** A browser with no history, at its own address. */
async function stranger(address: string) {
  const client = new StaffClient(portal().url);
  await client.get('/admin/entrar');
  return (email: string, senha: string) => client.post('/admin/entrar', { email, senha, volta: '/admin' }, { 'x-forwarded-for': address });
}

/**
 * Leaves a browser that is signed out but still holds its device cookie. The cookie must have
 * three parts joined by dots, as a later test takes it apart.
 */
async function knownBrowser() {
  const person = await staff(portal());
  await person.client.post('/admin/sair', {});
  await person.client.get('/admin/entrar');
  expect(person.client.cookies.get('arvado_equipe_aparelho')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  return person;
}

describe('staff sign-in locks', () => {
  test('guesses from elsewhere never keep out a browser that signed in before; a new browser waits, and the log shows why', async () => {
    const { email, senha, client, id } = await knownBrowser();
    const attacker = await stranger('203.0.113.7');
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await attacker(email, `chute ${i}`)).status);
    // Five wrong passwords get 401, and from the sixth try on the answer is 429. The tries made
    // under the lock are not logged as refusals, hence the five audit rows below.
    expect(statuses).toEqual([...Array(5).fill(401), ...Array(7).fill(429)]);
    // The attacker's own right guess is refused too while locked: a lock must not tell.
    expect((await attacker(email, senha)).status).toBe(429);

    // Sent from the same address as the locked guesser, so the browser's own cookie is what gets
    // it in.
    expect((await client.post('/admin/entrar', { email, senha, volta: '/admin' }, { 'x-forwarded-for': '203.0.113.7' })).status).toBe(303);

    const audit = await portal().data.db.selectFrom('auditoria').select(['acao', 'alvo', 'detalhe']).where('alvo', '=', `equipe ${id}`).execute();
    expect(audit.filter((a) => a.acao === 'entrada recusada')).toHaveLength(5);
    expect(audit.find((a) => a.acao === 'entrada bloqueada')?.detalhe).toContain('203.0.113.7 por 1 min');
  });

  test('guesses spread over many addresses lock the account for unknown browsers, longer each time: low hundreds a day', async () => {
    const { email, senha, client } = await knownBrowser();
    const start = clock;
    const locks: number[] = [];
    let guesses = 0;
    // Runs over a simulated day. Only a 429 moves the clock, by its retry-after: 300 seconds is
    // noted as a lock of 5 minutes and adds 300,000 ms.
    for (let i = 0; clock - start < 24 * 3_600_000; i++) {
      const answer = await (await stranger(`198.51.100.${i % 250}`))(email, `chute ${i}`);
      if (answer.status === 401) guesses++;
      else {
        expect(answer.status).toBe(429);
        const wait = Number(answer.headers.get('retry-after'));
        locks.push(Math.round(wait / 60));
        clock += wait * 1000;
      }
      // Runs once, after the third lock: signing in gives the client its session cookie, which
      // makes this condition false from then on.
      if (locks.length === 3 && !client.cookies.has('arvado_equipe')) {
        // Meanwhile the right person, on their own browser, still gets in at once.
        await client.get('/admin/entrar');
        expect((await client.post('/admin/entrar', { email, senha, volta: '/admin' })).status).toBe(303);
      }
    }
    expect(locks.slice(0, 5)).toEqual([1, 5, 15, 60, 60]);
    expect(guesses).toBeGreaterThan(100);
    expect(guesses).toBeLessThan(300);
  }, 120_000);

  test('a browser\'s token counts only for its own account and only as signed; its own failures lock it', async () => {
    const a = await knownBrowser();
    const b = await knownBrowser();
    const token = a.client.cookies.get('arvado_equipe_aparelho')!;
    const [id, tag] = token.split('.');
    const attempts: [string, string][] = [
      ['another account\'s token', token],
      ['a forged signature', `${id}.${tag}.${'A'.repeat(22)}`],
    ];
    // The first cookie is a's, tried on b's account; the second keeps a's first two parts under a
    // made-up signature, on a's own account. Each must be locked by the sixth wrong password.
    for (const [name, cookie] of attempts) {
      await portal().admin.clearAttempts();
      const client = new StaffClient(portal().url);
      await client.get('/admin/entrar');
      client.cookies.set('arvado_equipe_aparelho', cookie);
      const seen: number[] = [];
      for (let i = 0; i < 6; i++) seen.push((await client.post('/admin/entrar', { email: name.startsWith('another') ? b.email : a.email, senha: `x ${i}` })).status);
      // The case's name is compared too, so that a failure tells which cookie it was.
      expect([name, seen.at(-1)]).toEqual([name, 429]);
    }

    await portal().admin.clearAttempts();
    const own: number[] = [];
    for (let i = 0; i < 5; i++) own.push((await a.client.post('/admin/entrar', { email: a.email, senha: `x ${i}` })).status);
    expect(own).toEqual([401, 401, 401, 401, 401]);
    // The right password is refused as well: the cookie spares a browser the failures of others,
    // not its own.
    expect((await a.client.post('/admin/entrar', { email: a.email, senha: a.senha })).status).toBe(429);
    // One second past the first lock, which lasts a minute.
    clock += 61_000;
    expect((await a.client.post('/admin/entrar', { email: a.email, senha: a.senha })).status).toBe(303);
  });
});
