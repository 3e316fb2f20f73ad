/*
 * Drives the question and reply screens through a stub HTTP server, with in-memory preferences and
 * secure store in place of the device's. A shared opener builds the registry, seeds the session,
 * selects the article and presses through to the question screen, so each test starts from the
 * same point. Routes are set before the press that triggers their request. Checks read the
 * rendered texts, and in places the article record or the server's request list, to show that
 * screen, service and record agree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native';

import { Artigo } from '@/features/artigos/Artigo';
import { ArtigoService } from '@/features/artigos/ArtigoService';
import { Comentario } from '@/features/artigos/Comentario';
import { LoginPage } from '@/features/conta/LoginPage';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { useRootNavigation } from '@/ui/navigation';

import { FakePreferences, FakeSecureStore, testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';
import { ArtigoComentarioService } from './ArtigoComentarioService';
import { ComentarioPage } from './ComentarioPage';
import { RespostasComentarioPage } from './RespostasComentarioPage';

/**
 * Replaced before each test, so routes and recorded requests never carry over; the request count
 * checked below depends on that.
 */
let server: StubServer;
beforeEach(async () => {
  server = await startStubServer();
});
afterEach(() => server.close());

const CONVITE = 'Clique aqui e faça seu login para enviar um comentário!';
const VAZIO = 'Seja o primeiro a comentar nesse artigo [=';
/**
 * The stored entry as the server answers it. Its texto differs on purpose from what the tests
 * type: the service takes only id, date and a question's answers from the reply, and keeps the
 * typed text, so "ignorado" must not turn up on a card.
 */
const reply = (id: number, extra: object = {}) => ({
  id,
  usuario: { id: 3, nome: 'Ana' },
  data: { clean: '22/12/2026', complete: '22/12/2026 10:00' },
  texto: 'ignorado',
  ...extra,
});

/** The reply screen with a way back, which the app's bar gives it. */
function Respostas() {
  const navigation = useRootNavigation();
  return (
    <>
      <RespostasComentarioPage />
      <Button title="voltar" onPress={() => navigation.goBack()} />
    </>
  );
}

/**
 * The starting screen: it pushes the question page, so that page is mounted by navigation and not
 * as the root.
 */
function Artigo42() {
  const navigation = useRootNavigation();
  return <Button title="Tire suas dúvidas" onPress={() => navigation.push('ComentarioPage')} />;
}

/** The question screen opened from an article, with or without a stored session. */
async function open(options: { logado: boolean; comentarios?: Comentario[] }) {
  const preferences = new FakePreferences();
  const secureStore = new FakeSecureStore();
  if (options.logado) {
    // The session is split over two stores, with the password in the secure one. All of id, e-mail
    // and password are needed, since postNovaPergunta fails before sending when one of them is
    // null.
    for (const [k, v] of Object.entries({ usuario_id: 3, usuario_nome: 'Ana', usuario_email: 'ana@x.com', usuario_logado: true })) {
      preferences.data.set(k, v);
    }
    secureStore.data.set('usuario_senha', 'pw');
  }
  const registry = testRegistry(testDeps({ baseUrl: server.baseUrl, platform: { preferences, secureStore } }));
  const artigo = new Artigo(42, 'Título', null, null, null, null, null, [], [], options.comentarios ?? []);
  registry.get(ArtigoService).selecionarArtigo(artigo);
  // Must follow selecionarArtigo, because it takes its list from the selected article. It also
  // pushes the first value on outComentarios, without which the page stays on its loading view.
  registry.get(ArtigoComentarioService).selecionarComentarios();
  // Waits for the stored session to be read before the first render, so the page does not start
  // out logged out by timing alone.
  await act(() => registry.get(SegurancaService).loaded);
  renderScreens({ Artigo42, ComentarioPage, RespostasComentarioPage: Respostas, Login: LoginPage }, registry);
  fireEvent.press(screen.getByRole('button', { name: 'Tire suas dúvidas' }));
  // The awaited text depends on the login state, so a session that was not picked up fails here
  // and not later in a test.
  await screen.findByText(options.logado ? 'ENVIAR PERGUNTA' : CONVITE);
  return { registry, artigo, service: registry.get(ArtigoComentarioService) };
}

/**
 * A function, not a stored element: the field is unmounted while a question is being sent, so each
 * use has to look it up again.
 */
const pergunta = () => screen.getByLabelText('Pergunta?');

it('logged out: the invitation opens the login, and the screen turns into the form after it', async () => {
  // The path carries the e-mail typed below with its "@" and "." written out as words.
  server.routes.set('GET /api/login/ana_at_x_com', json({ id: 3, nome: 'Ana' }));
  await open({ logado: false });
  expect(screen.getByText(VAZIO)).toBeTruthy();
  expect(screen.queryByLabelText('Pergunta?')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: CONVITE }));
  fireEvent.changeText(await screen.findByLabelText('E-mail'), 'ana@x.com');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'pw');
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

  // Nothing here navigates back by hand: the login screen closes itself, and the send block swaps
  // the invitation for the field because it listens to the logged-in user.
  expect(await screen.findByLabelText('Pergunta?')).toBeTruthy();
  expect(screen.queryByText(CONVITE)).toBeNull();
  expect(screen.queryByText('Informe seus dados de acesso')).toBeNull();
});

it('asks a question: blank refused, loading in place of the field only, then the new card at the end', async () => {
  const antiga = new Comentario({ id: 1, autor: 'Bia', dataHora: 'ontem', comentario: 'Qual a dose?', respostas: [] });
  // With hold the reply waits for server.release(), which leaves time to look at the sending state
  // in between.
  server.routes.set('POST /api/artigo/comentario', { ...json(reply(20, { respostas: [] }), 201), hold: true });
  const { artigo } = await open({ logado: true, comentarios: [antiga] });
  expect(pergunta().props.maxLength).toBe(5000);
  expect(screen.getByText('0/5000', { includeHiddenElements: true })).toBeTruthy();

  // Three blanks count as missing, so the required check stops the send before the service is
  // called.
  fireEvent.changeText(pergunta(), '   ');
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR PERGUNTA' }));
  expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
  expect(screen.getByText('Por favor, informe a pergunta.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(server.requests).toHaveLength(1); // the article's view count only

  fireEvent.changeText(pergunta(), ' Serve para terneiros? ');
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR PERGUNTA' }));
  expect(await screen.findByText('Enviando pergunta...')).toBeTruthy();
  // Only the field gives way to the loading view; the card of the older question must still be
  // there.
  expect(screen.queryByLabelText('Pergunta?')).toBeNull();
  expect(screen.getByText('Qual a dose?')).toBeTruthy();

  server.release();
  expect(await screen.findByText('Pergunta enviada com sucesso...')).toBeTruthy();
  // Question cards are buttons named by the texts they show, so the question mark picks them out
  // from the send button. The service appends, which makes the new card the last one.
  const cards = screen.getAllByRole('button', { name: /\?/ });
  const nova = cards[cards.length - 1];
  expect(within(nova).getByText(' Serve para terneiros? ')).toBeTruthy();
  expect(within(nova).getByText('Ana')).toBeTruthy();
  expect(within(nova).getByText('0 Respostas')).toBeTruthy();
  expect(within(nova).getByText('22/12/2026 10:00')).toBeTruthy();
  // The new entry went into the article's own list, one old plus one new, and not just into what
  // the screen shows.
  expect(artigo.comentarios).toHaveLength(2);
  expect(pergunta().props.value).toBe('');
});

it('a refused question shows the red message and keeps the text', async () => {
  // A 500 makes the post throw, and the service then leaves before it appends the entry or clears
  // the typed text; both are checked below.
  server.routes.set('POST /api/artigo/comentario', json({}, 500));
  await open({ logado: true });
  fireEvent.changeText(pergunta(), 'Qual a época?');
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR PERGUNTA' }));
  expect(await screen.findByText('Falha ao enviar a pergunta! Verifique sua conexão com a internet...')).toBeTruthy();
  expect(pergunta().props.value).toBe('Qual a época?');
  expect(screen.getByText(VAZIO)).toBeTruthy();
});

it('answers a question on the reply screen; back on the questions its card counts the answer', async () => {
  const aberta = new Comentario({ id: 10, autor: 'Bia', dataHora: 'hoje', comentario: 'Qual a dose?', respostas: [] });
  // This reply has no "respostas", unlike the one for a question: an answer is read by another
  // parser and stored without a list.
  server.routes.set('POST /api/artigo/comentario', json(reply(21), 201));
  await open({ logado: true, comentarios: [aberta] });
  fireEvent.press(screen.getByRole('button', { name: 'Qual a dose?' }));

  expect(await screen.findByText('Qual a dose? - Bia')).toBeTruthy();
  expect(screen.getByText('Seja o primeiro a responder esse comentário [=')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RESPOSTA' }));
  expect(screen.getByText('Por favor, informe a resposta.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));

  fireEvent.changeText(screen.getByLabelText('Resposta?'), 'Use 2 ml.');
  fireEvent.press(screen.getByRole('button', { name: 'ENVIAR RESPOSTA' }));
  expect(await screen.findByText('Resposta enviada com sucesso...')).toBeTruthy();
  expect(screen.getByText('Use 2 ml.')).toBeTruthy();
  // An answer shows no count of its own.
  expect(screen.queryByText('0 Respostas')).toBeNull();
  expect(screen.queryByText('Seja o primeiro a responder esse comentário [=')).toBeNull();
  // The service clears its text holders only after a confirmed send, and the field follows its
  // holder.
  expect(screen.getByLabelText('Resposta?').props.value).toBe('');

  fireEvent.press(screen.getByRole('button', { name: 'voltar' }));
  const card = await screen.findByRole('button', { name: 'Qual a dose?' });
  // The count went from 0 to 1 because the answer was pushed into the question's own list and the
  // page below redraws on outRespostas. The word stays plural for 1.
  expect(within(card).getByText('1 Respostas')).toBeTruthy();
});
