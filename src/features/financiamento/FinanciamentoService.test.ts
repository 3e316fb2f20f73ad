/*
 * Tests the financing service against a real HTTP stub server, with a plain object in place of the
 * article service. The make helper builds a registry and a filled-in service, and send posts once
 * and records which callback ran. Between them the tests cover the request body, the texts and
 * loading flag after each outcome, and the timer that closes the form. Tests that watch this timer
 * use fake time and put real time back in a finally block, so a failed check does not leak it into
 * the next test.
 */
import { ServiceRegistry } from '@/core/ServiceRegistry';
import { ArtigoService } from '@/features/artigos/ArtigoService';

import { testDeps } from '@test/fakes';
import { json, startStubServer, type StubServer } from '@test/server';
import { FECHAR_APOS_MS, FinanciamentoService, whatsappLink } from './FinanciamentoService';

let server: StubServer;
/**
 * Collects the registries a test makes; splice(0) in the cleanup empties the list as it hands them
 * over, so the next test starts with none.
 */
const registries: { dispose(): void }[] = [];
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(async () => {
  // Disposing drops the close timers still running.
  for (const registry of registries.splice(0)) registry.dispose();
  await server.close();
});

/**
 * The texts carry leading and trailing spaces on purpose: any trimming on the way to the server
 * would show in the body.
 */
function make(artigoSelecionado: { id: number | null }) {
  const registry = new ServiceRegistry(testDeps({ baseUrl: server.baseUrl }), [
    [ArtigoService, () => ({ artigoSelecionado, dispose() {} }) as unknown as ArtigoService],
    [FinanciamentoService, (r) => new FinanciamentoService(r.deps, r)],
  ]);
  registries.push(registry);
  const service = registry.get(FinanciamentoService);
  service.textoNome.setText(' Ana ');
  service.textoTelefone.setText(' (55) 9999-0000 ');
  service.textoCidade.setText(' Arvado ');
  return { service, registry };
}

/**
 * Both callbacks write to one array, so comparing it with a single entry also proves that the
 * other one did not run.
 */
async function send(service: FinanciamentoService) {
  const heard: string[] = [];
  const context = { close: jest.fn() };
  const result = await service.postSimulacao(context, () => heard.push('success'), () => heard.push('fail'));
  return { heard, result, context };
}

const texts = (s: FinanciamentoService) => [s.textoNome.text, s.textoTelefone.text, s.textoCidade.text];

it.each([
  ['before any article was opened', -1],
  ['after an article was opened', 42],
])('sends the texts as typed and the selected article %s, without credentials', async (_when, id) => {
  server.routes.set('POST /api/simulacao', { status: 201, body: '' });
  const { service } = make({ id });

  const { heard, result } = await send(service);

  const request = server.requests.at(-1)!;
  // Compares the raw string, so the order of the keys counts as well as their values.
  expect(request.body).toBe(
    JSON.stringify({ nome: ' Ana ', telefone: ' (55) 9999-0000 ', cidade: ' Arvado ', idArtigo: id }),
  );
  expect(request.headers['content-type']).toMatch(/^application\/json/);
  expect(request.headers.authorization).toBeUndefined();
  expect({ heard, result }).toEqual({ heard: ['success'], result: true });
  expect(texts(service)).toEqual(['', '', '']);
  expect(service.outLoading.value).toBe(false);
});

it.each([
  ['status 500', json({}, 500)],
  ['status 404', json({}, 404)],
])('on %s calls the failure callback and keeps the texts', async (_what, answer) => {
  server.routes.set('POST /api/simulacao', answer);
  const { service } = make({ id: 7 });
  // Only timers such as setTimeout are faked. The three left real keep the network exchange with
  // the stub server moving while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const { heard, result, context } = await send(service);
    expect({ heard, result }).toEqual({ heard: ['fail'], result: false });
    expect(texts(service)).toEqual([' Ana ', ' (55) 9999-0000 ', ' Arvado ']);
    expect(service.outLoading.value).toBe(false);
    // Moves 6000 ms on, twice the delay, so a close timer wrongly set after a failure would have
    // fired by now.
    jest.advanceTimersByTime(FECHAR_APOS_MS * 2);
    expect(context.close).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

it('closes the form 3 s after a success, and not when the app went away first', async () => {
  server.routes.set('POST /api/simulacao', { status: 201, body: '' });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const first = make({ id: 1 });
    const { context } = await send(first.service);
    // Stops at 2999 ms, where the form must still be open; the single millisecond below reaches
    // 3000 and fires the timer.
    jest.advanceTimersByTime(FECHAR_APOS_MS - 1);
    expect(context.close).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(context.close).toHaveBeenCalledTimes(1);

    const second = make({ id: 1 });
    const gone = await send(second.service);
    // Disposing clears the pending timer, so the full delay that follows must pass without a
    // close.
    second.registry.dispose();
    jest.advanceTimersByTime(FECHAR_APOS_MS);
    expect(gone.context.close).not.toHaveBeenCalled();
  } finally {
    jest.useRealTimers();
  }
});

it('fails when the portal cannot be reached', async () => {
  const { service } = make({ id: 1 });
  // The cleanup closes the server again after this test, so close has to cope with a second call.
  await server.close();
  expect((await send(service)).heard).toEqual(['fail']);
  expect(service.outLoading.value).toBe(false);
});

it('builds the chat link from the digits of the number', () => {
  // The plus sign, spaces, parentheses and hyphen drop out, leaving 5555999990000.
  expect(whatsappLink('+55 (55) 99999-0000')).toBe('https://api.whatsapp.com/send?phone=5555999990000&text=Oi%20Brivana');
});
