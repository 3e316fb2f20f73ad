// Against the local portal's forecast stand-in, started in-process: the bytes
// and headers the service reads are the stand-in's own, or the test's overrides.
import { startLocalPortal, type RunningPortal } from '@test/portal';

import { FakePosition } from '@test/fakePosition';
import { testDeps } from '@test/fakes';

import type { Clima } from './Clima';
import { ClimaService } from './ClimaService';

/**
 * One portal serves all the tests here, so its request log and overrides outlive a single test
 * unless they are reset.
 */
let portal: RunningPortal;
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(() => portal.close());
// Runs before each test because the checks on asked() compare the whole log: a request left by an
// earlier test would break both the exact match and the empty one.
beforeEach(async () => {
  await fetch(`${portal.url}/__test/reset`, { method: 'POST' });
});

const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const PORTO_ALEGRE = { latitude: -30.0346, longitude: -51.2177 };
const FORECAST = '/cptec/XML/cidade/7dias/';

const override = (body: object) =>
  fetch(`${portal.url}/__test/override`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Keeps only the forecast addresses, so the /__test calls made by the tests themselves can never
 * count as requests of the service.
 */
const asked = () => portal.controls!.log.filter((r) => r.url.startsWith(FORECAST)).map((r) => r.url);

/**
 * Both listeners are attached before any fetch starts, so loading and lists record the pushes in
 * order. Tests compare the full arrays, which also catches a push too many.
 */
function service(options: { forecastTimeoutMs?: number } = {}) {
  const position = new FakePosition();
  position.answer = SAO_PAULO;
  const s = new ClimaService(testDeps({ baseUrl: `${portal.url}/api`, platform: { position } }), options);
  const loading: boolean[] = [];
  const lists: (Clima[] | null)[] = [];
  s.outLoading.listen((v) => loading.push(v));
  s.outClima.listen((v) => lists.push(v));
  return { s, position, loading, lists };
}

/**
 * Two days are the least that converts: a single "previsao" parses to a map rather than a list and
 * would fail the whole forecast.
 */
const xml = (nome: string) =>
  `<?xml version="1.0" encoding="ISO-8859-1"?><cidade><nome>${nome}</nome><uf>SP</uf>` +
  ['2021-05-03', '2021-05-04']
    .map((dia) => `<previsao><dia>${dia}</dia><tempo>pn</tempo><maxima>25.5</maxima><minima>14.4</minima></previsao>`)
    .join('') +
  '</cidade>';
/**
 * The body travels as hex inside JSON so a test can fix the exact bytes. "ã" is e3 in Latin-1 but
 * c3a3 in UTF-8, a difference a plain string would lose.
 */
const hex = (text: string, encoding: BufferEncoding) => Buffer.from(text, encoding).toString('hex');

describe('ClimaService against the forecast stand-in', () => {
  it('asks for the position, then the seven days there, and publishes them', async () => {
    const { s, position, loading, lists } = service();
    await s.buscarPrevisaoTempo();
    expect(position.calls).toBe(1);
    expect(asked()).toEqual([`${FORECAST}-23.5505/-46.6333/previsaoLatLon.xml`]);
    expect(loading).toEqual([true, false]);
    expect(lists).toHaveLength(1);
    const dias = lists[0]!;
    expect(dias).toBe(s.lista);
    expect(dias).toHaveLength(7);
    // The stand-in answers in Latin-1, as the real service does.
    expect(new Set(dias.map((d) => d.cidade))).toEqual(new Set(['São Paulo/SP']));
    // The minimum below the maximum would catch the two being swapped in the conversion.
    for (const d of dias) {
      expect(d.data).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(d.descricaoTempo).toEqual(expect.any(String));
      expect(d.temperaturaMinima).toBeLessThan(d.temperaturaMaxima!);
    }
    expect(s.posicao).toEqual(SAO_PAULO);
  });

  // The last column is the expected city, with null for a fetch that fails, and an optional status
  // that defaults to 200. In the third row the Latin-1 byte e3 is followed by "o", which is no
  // valid UTF-8 sequence, so decoding has to fail rather than publish a damaged name.
  it.each([
    ['Latin-1 bytes with no charset named', 'application/xml', hex(xml('São Paulo'), 'latin1'), 'São Paulo/SP'],
    ['UTF-8 bytes with the charset named', 'text/xml; charset=UTF-8', hex(xml('São Paulo'), 'utf8'), 'São Paulo/SP'],
    ['invalid UTF-8 under a UTF-8 charset', 'text/xml; charset=utf-8', hex(xml('São Paulo'), 'latin1'), null],
    ['status 404', 'text/html', hex('<html>não encontrado</html>', 'utf8'), null, 404],
    ['status 399, a success', 'application/xml', hex(xml('Campinas'), 'latin1'), 'Campinas/SP', 399],
  ])('%s', async (_what, contentType, bodyHex, cidade, status = 200) => {
    await override({ path: `${FORECAST}-23.5505/-46.6333/previsaoLatLon.xml`, status, contentType, bodyHex });
    const { s, loading } = service();
    await s.buscarPrevisaoTempo();
    expect(s.lista?.[0]?.cidade ?? null).toBe(cidade);
    expect(loading).toEqual([true, false]);
  });

  it('no position sends no request and publishes none', async () => {
    const { s, position, loading, lists } = service();
    position.answer = new Error('refused');
    await s.buscarPrevisaoTempo();
    expect(asked()).toEqual([]);
    // The null list is still pushed once, so a listener learns of the failure instead of waiting
    // on.
    expect([loading, lists, s.posicao]).toEqual([[true, false], [null], null]);
  });

  it('a forecast slower than the timeout ends in none, loading false', async () => {
    await override({ path: `${FORECAST}-23.5505/-46.6333/previsaoLatLon.xml`, delayMs: 1500 });
    const { s, loading, lists } = service({ forecastTimeoutMs: 200 });
    const started = Date.now();
    await s.buscarPrevisaoTempo();
    // The answer is due after 1500 ms and the deadline is 200 ms. Ending below 1200 ms shows that
    // the deadline ended the wait, not the answer.
    expect(Date.now() - started).toBeLessThan(1200);
    expect([loading, lists]).toEqual([[true, false], [null]]);
  });

  it('of two overlapping fetches only the latest publishes, whichever ends last', async () => {
    const { s, position, loading, lists } = service();
    // Held positions stay pending until the test resolves them, which lets it pick the order in
    // which the two fetches go on.
    position.hold = true;
    const first = s.buscarPrevisaoTempo(); // opened, left ...
    const second = s.buscarPrevisaoTempo(); // ... and opened again somewhere else
    // The newer fetch finishes first and publishes Porto Alegre. When the older one then gets its
    // position, its round is no longer the latest, so it returns before asking for a forecast: one
    // request in all, and one false after two trues.
    position.pending[1].resolve(PORTO_ALEGRE);
    await second;
    position.pending[0].resolve(SAO_PAULO);
    await first;
    expect(lists.map((l) => l?.[0].cidade)).toEqual(['Porto Alegre/RS']);
    expect(loading).toEqual([true, true, false]);
    expect(asked()).toHaveLength(1);

    // The older one still on its way when the newer fails: the failure stands.
    await override({ path: `${FORECAST}-23.5505/-46.6333/previsaoLatLon.xml`, delayMs: 400 });
    position.hold = false;
    const slow = s.buscarPrevisaoTempo();
    // The pause lets the slow fetch get its position and send its request before the answer turns
    // into an error. Its forecast arrives only after 400 ms, by when the newer round has published
    // null.
    await new Promise((r) => setTimeout(r, 100));
    position.answer = new Error('off');
    await s.buscarPrevisaoTempo();
    await slow;
    expect(lists.slice(1)).toEqual([null]);
    expect(s.lista).toBeNull();
    expect(loading.at(-1)).toBe(false);
  });

  // Nothing is awaited, because the position is asked for before the first await of the fetch. The
  // first abrirTela uses up the mark left by the tap, so the second finds none and starts a fetch
  // of its own.
  it('one position a opening: the tap asks at once and its screen takes that fetch; a screen opened from its address asks itself', () => {
    const { s, position, loading } = service();
    position.hold = true;
    s.buscarAoTocar();
    expect(position.calls).toBe(1);
    expect(loading).toEqual([true]);
    s.abrirTela();
    expect(position.calls).toBe(1);
    s.abrirTela();
    expect(position.calls).toBe(2);
  });

  it('dispose closes both streams', () => {
    const { s } = service();
    s.dispose();
    expect([s.outLoading.closed, s.outClima.closed]).toEqual([true, true]);
  });
});
