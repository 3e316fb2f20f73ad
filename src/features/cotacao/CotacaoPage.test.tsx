/*
 * Drives the quote screen through chip taps against a stub server and checks the chips, the
 * header, the cards and the empty texts. Tests register a reply, call open to start the groups and
 * render, then tap a chip, since opening alone sends no request. The server's request log proves
 * which group was asked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { testDeps } from '@test/fakes';
import { renderWithRegistry, testRegistry } from '@test/render';
import { json, startStubServer, type Reply, type StubServer } from '@test/server';

import { CotacaoGrupoService } from './CotacaoGrupoService';
import { CotacaoPage } from './CotacaoPage';

let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

/**
 * Shaped like a server element: the name and the unit sit inside "produto", the price beside it.
 */
const produto = (id: number, nome: string, preco: number, sigla: string) => ({
  id,
  preco,
  produto: { id, nome, unidade: { id: 1, sigla, nome: sigla } },
});
/**
 * Overrides come last, and a key set to undefined vanishes when the answer is turned into JSON,
 * which is how a test leaves out "fonte".
 */
const answer = (produtos: unknown[], over: Record<string, unknown> = {}): Reply =>
  json({ data: { clean: '22/12/2026 17:30' }, fonte: 'Núcleo de Mercado', produtos, ...over });
const quotesAsked = () => server.requests.map((r) => r.url);

function open() {
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl }));
  // As the home tile does: start the groups, then show the screen.
  void registry.get(CotacaoGrupoService).buscarTodosGruposRadioModel();
  renderWithRegistry(<CotacaoPage />, registry);
}

const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Names of the chips now marked, in screen order; an empty list means none is.
 */
const marked = () => ['Grãos', 'Pecuária'].filter((name) => screen.queryByRole('radio', { name, checked: true }));

describe('CotacaoPage', () => {
  it('opens on two unmarked chips and "Selecione o Grupo!" without a request; a tap loads the header and cards', async () => {
    server.routes.set('GET /api/cotacao/last/2', { ...answer([produto(1, 'Boi gordo', 318, '@'), produto(2, 'Couro', 3.15, '')]), hold: true });
    open();
    expect(await screen.findByText('Selecione o Grupo!')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(2);
    // Leaves 30 ms for a request sent by mistake to reach the server; without the wait the empty
    // log would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(quotesAsked()).toEqual([]);

    fireEvent.press(chip('Pecuária'));
    expect(await screen.findByText('Carregando Cotações...')).toBeTruthy();
    // The chip is already marked while the answer is held, so marking does not wait for the
    // quotes.
    expect(marked()).toEqual(['Pecuária']);
    // The request reaches the server some time after the tap, so the log is polled before the
    // reply is released.
    await waitFor(() => expect(quotesAsked()).toEqual(['/api/cotacao/last/2']));
    server.release();

    expect(await screen.findByText('Última Atualização: 22/12/2026 17:30')).toBeTruthy();
    expect(screen.getByText('Fonte: Núcleo de Mercado')).toBeTruthy();
    expect(screen.getByText('Boi gordo')).toBeTruthy();
    expect(screen.getByText('R$\u00a0318,00 (@)')).toBeTruthy();
    expect(screen.getByText('R$\u00a03,15')).toBeTruthy();
  });

  // Columns after the name: the reply, the texts that must show, and the empty text, or null where
  // cards are expected.
  it.each<[string, Reply, string[], string | null]>([
    ['a failed group shows no header', json({}, 500), [], 'Nenhuma cotação encontrada!'],
    ['an empty group keeps its header', answer([]), ['Última Atualização: 22/12/2026 17:30', 'Fonte: Núcleo de Mercado'], 'Nenhuma cotação encontrada!'],
    ['an answer without "fonte" shows the source line bare', answer([produto(1, 'Soja', 150, 'sc')], { fonte: undefined }), ['Fonte: ', 'R$\u00a0150,00 (sc)'], null],
  ])('%s', async (_what, reply, texts, emptyText) => {
    server.routes.set('GET /api/cotacao/last/1', reply);
    open();
    fireEvent.press(await screen.findByRole('radio', { name: 'Grãos' }));
    expect(await screen.findByText(emptyText ?? texts[texts.length - 1])).toBeTruthy();
    expect(screen.queryByText('Carregando Cotações...')).toBeNull();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (!emptyText) expect(screen.queryByText('Nenhuma cotação encontrada!')).toBeNull();
    // A failed fetch leaves the group's date null, and the header is drawn only once there is a
    // date.
    if (texts.length === 0) expect(screen.queryByText(/^Última Atualização|^Fonte/)).toBeNull();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(quotesAsked()).toEqual(['/api/cotacao/last/1']);
  });
});
