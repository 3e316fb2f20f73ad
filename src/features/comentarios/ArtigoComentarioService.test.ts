/*
 * Runs ArtigoComentarioService against a stub HTTP server, with plain objects in place of the
 * article and session services. Each test builds the service over an open article, types into its
 * text fields and sends, then looks at the request body, the callbacks, the lists and the loading
 * stream. The article's own arrays are what the service publishes, so the tests check them by
 * identity as well as by content. An answer needs its question selected before it is sent.
 */
import { ServiceRegistry } from '@/core/ServiceRegistry';
import { ArtigoService } from '@/features/artigos/ArtigoService';
import { Comentario } from '@/features/artigos/Comentario';
import { SegurancaService } from '@/features/conta/SegurancaService';
import { Usuario } from '@/features/conta/Usuario';

import { testDeps } from '@test/fakes';
import { json, startStubServer, type StubServer } from '@test/server';
import { ArtigoComentarioService } from './ArtigoComentarioService';

let server: StubServer;
// A new server for each test means that its routes and recorded requests start empty, which the
// check for no request at all relies on.
beforeEach(async () => {
  server = await startStubServer();
});
// The test for an unreachable portal closes the server itself, so close() runs a second time
// there.
afterEach(() => server.close());

/**
 * The expected header is built from Latin-1 bytes; UTF-8 would give another base64 text for any
 * character beyond ASCII.
 */
const basic = (text: string) => `Basic ${Buffer.from(text, 'latin1').toString('base64')}`;
/**
 * The name and text differ on purpose from what the tests type, which shows whether a value came
 * from the reply or from the user. The last digit of the id becomes the minute: 20 gives 10:00 and
 * 21 gives 10:01. Members in extra replace the defaults.
 */
const reply = (id: number, extra: object = {}) => ({
  id,
  usuario: { id: 3, nome: 'Nome do portal' },
  data: { clean: '22/12/2026', complete: `22/12/2026 10:0${id % 10}` },
  texto: 'texto do portal',
  ...extra,
});

/**
 * The service over a stub portal, with an open article whose one question has
 * one answer, and a logged-in user (or the one given).
 */
function make(usuario: Usuario | null = Usuario.fromMap({ id: 3, nome: 'Ana', email: ' ana@x.com ', senha: ' pw ' })) {
  const resposta = new Comentario({ id: 11, autor: 'Caio', dataHora: 'ontem', comentario: 'Use 2 ml.' });
  const pergunta = new Comentario({ id: 10, autor: 'Bia', dataHora: 'hoje', comentario: 'Qual a dose?', respostas: [resposta] });
  // The same object is handed to the service and returned to the test, so what the service appends
  // is visible in artigo.comentarios.
  const artigo = { id: 42, comentarios: [pergunta] };
  // The two fakes carry only the member the service reads and a dispose, hence the casts.
  const registry = new ServiceRegistry(testDeps({ baseUrl: server.baseUrl }), [
    [ArtigoService, () => ({ artigoSelecionado: artigo, dispose() {} }) as unknown as ArtigoService],
    [SegurancaService, () => ({ usuarioLogado: usuario, dispose() {} }) as unknown as SegurancaService],
    [ArtigoComentarioService, (r) => new ArtigoComentarioService(r.deps, r)],
  ]);
  const service = registry.get(ArtigoComentarioService);
  service.selecionarComentarios();
  return { service, artigo, pergunta };
}

/**
 * Records the callbacks in order, so comparing with ['success'] proves both that it ran once and
 * that the failure callback did not run.
 */
async function send(service: ArtigoComentarioService, pergunta: boolean) {
  const heard: string[] = [];
  const result = await service.postNovaPergunta(
    () => heard.push('success'),
    () => heard.push('fail'),
    pergunta,
  );
  return { heard, result };
}

const lastBody = () => JSON.parse(server.requests.at(-1)!.body);

describe('lists', () => {
  it("shares the article's question list and the question's answer list", () => {
    const { service, artigo, pergunta } = make();
    // Identity matters here: with a copy, a comment appended later would not show in the article.
    expect(service.outComentarios.value).toBe(artigo.comentarios);
    service.selecionarRespostas(0);
    expect(service.indiceSelecionado).toBe(0);
    expect(service.outRespostas.value).toBe(pergunta.respostas);
  });
});

describe('postNovaPergunta', () => {
  // An answer is sent inside its question: the outer id and text are those of question 10, and the
  // typed text sits in "respostas" with a reference back to that id.
  it.each([
    [
      'question',
      true,
      { texto: '  Qual a época?  ', usuario: { id: 3 }, artigo: { id: 42 } },
    ],
    [
      'answer',
      false,
      {
        id: 10,
        texto: 'Qual a dose?',
        respostas: [{ comentario: { id: 10 }, texto: '  Depende.  ', usuario: { id: 3 } }],
        usuario: { id: 3 },
        artigo: { id: 42 },
      },
    ],
  ])('sends a %s as typed, members in order, signed by the logged-in user', async (_kind, pergunta, body) => {
    // Only the reply to a question needs "respostas"; the answer case succeeds without it.
    server.routes.set('POST /api/artigo/comentario', json(reply(20, pergunta ? { respostas: [] } : {}), 201));
    const { service } = make();
    service.selecionarRespostas(0);
    service.textoPergunta.setText('  Qual a época?  ');
    service.textoResposta.setText('  Depende.  ');

    await send(service, pergunta);

    const request = server.requests.at(-1)!;
    expect(request.headers.authorization).toBe(basic('ana@x.com: pw '));
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compares the raw text, not the parsed object, so the order of the members is checked too.
    expect(request.body).toBe(JSON.stringify(body));
  });

  it('appends a new question with the typed text, the user name, the reply id, date and answers; empties both texts', async () => {
    server.routes.set(
      'POST /api/artigo/comentario',
      json(reply(20, { respostas: [reply(21, { usuario: { id: 8, nome: 'Dono' }, texto: 'Já respondi' })] }), 201),
    );
    const { service, artigo } = make();
    service.textoPergunta.setText(' Qual a época? ');
    service.textoResposta.setText('rascunho');
    const loading: boolean[] = [];
    service.outLoading.listen((v) => loading.push(v));
    // Taken before sending, so the later check for one more proves a single push of the list.
    const pushes = service.outComentarios.version;

    expect(await send(service, true)).toEqual({ heard: ['success'], result: true });

    // The id, date and answers come from the reply, but the text and author are local: "Ana" and
    // the text with its spaces, not the portal's versions. The nested answer has no local source,
    // so its author "Dono" is the portal's.
    const novo = artigo.comentarios[1];
    expect(novo).toMatchObject({ id: 20, dataHora: '22/12/2026 10:00', comentario: ' Qual a época? ', autor: 'Ana' });
    expect(novo.respostas).toHaveLength(1);
    expect(novo.respostas?.[0]).toMatchObject({ id: 21, autor: 'Dono', comentario: 'Já respondi', dataHora: '22/12/2026 10:01' });
    expect(service.outComentarios.value).toBe(artigo.comentarios);
    expect(service.outComentarios.version).toBe(pushes + 1);
    // Sending a question also empties the draft answer, though that draft was never sent.
    expect([service.textoPergunta.text, service.textoResposta.text]).toEqual(['', '']);
    expect(loading).toEqual([true, false]);
  });

  it('answers a question made in the same run with its portal id, into its own empty list', async () => {
    const { service, artigo } = make();
    server.routes.set('POST /api/artigo/comentario', json(reply(30, { respostas: [] }), 201));
    service.textoPergunta.setText('Nova?');
    await send(service, true);

    // The fixture's question holds index 0, so the one just sent is at index 1.
    service.selecionarRespostas(1);
    // Both kinds post to the same route, so its reply has to be replaced between the two sends.
    server.routes.set('POST /api/artigo/comentario', json(reply(31), 201));
    service.textoResposta.setText('Sim.');
    service.textoPergunta.setText('outra');
    expect((await send(service, false)).heard).toEqual(['success']);

    // The id 30 was known only from the first reply, so the new question must have kept it for its
    // answers to refer to.
    expect(lastBody()).toMatchObject({ id: 30, texto: 'Nova?', respostas: [{ comentario: { id: 30 }, texto: 'Sim.' }] });
    expect(artigo.comentarios[1].respostas).toEqual([expect.objectContaining({ id: 31, comentario: 'Sim.', autor: 'Ana' })]);
    expect(service.outRespostas.value).toBe(artigo.comentarios[1].respostas);
    // The new answer gets an empty list of its own although its reply had no "respostas".
    expect(artigo.comentarios[1].respostas?.[0].respostas).toEqual([]);
    expect([service.textoPergunta.text, service.textoResposta.text]).toEqual(['', '']);
  });

  // The 404 row has an otherwise good body, so the status alone must cause the failure. Nothing
  // may be appended and both drafts must survive, so that the user can send again.
  it.each([
    ['status 404', json(reply(20, { respostas: [] }), 404)],
    ['status 500', json({}, 500)],
    ['a body that is not JSON', { status: 201, body: 'ok' }],
    ['a body that is not an object', json([reply(20, { respostas: [] })], 201)],
    ['a question reply without "respostas"', json(reply(20), 201)],
    ['a reply without "data"', json({ ...reply(20, { respostas: [] }), data: undefined }, 201)],
    ['a reply whose "id" is a text', json({ ...reply(20, { respostas: [] }), id: '20' }, 201)],
  ])('on %s calls the failure callback, keeps lists and texts, and ends loading', async (_what, answer) => {
    server.routes.set('POST /api/artigo/comentario', answer);
    const { service, artigo } = make();
    service.textoPergunta.setText('Qual a época?');
    service.textoResposta.setText('rascunho');

    expect(await send(service, true)).toEqual({ heard: ['fail'], result: false });

    expect(artigo.comentarios).toHaveLength(1);
    expect([service.textoPergunta.text, service.textoResposta.text]).toEqual(['Qual a época?', 'rascunho']);
    expect(service.outLoading.value).toBe(false);
  });

  // Without a usable login no Authorization header can be built. The euro sign has no Latin-1
  // code, so that password fails before a request is made.
  it.each([
    ['nobody is logged in', null],
    ['the stored session lost its password', Usuario.fromMap({ id: 3, nome: 'Ana', email: 'ana@x.com' })],
    ['the password cannot be put in Latin-1', Usuario.fromMap({ id: 3, nome: 'Ana', email: 'ana@x.com', senha: 'p€' })],
  ])('fails without a request when %s', async (_what, usuario) => {
    const { service } = make(usuario);
    service.textoPergunta.setText('Qual a época?');
    expect((await send(service, true)).heard).toEqual(['fail']);
    expect(server.requests).toHaveLength(0);
    expect(service.outLoading.value).toBe(false);
    expect(service.textoPergunta.text).toBe('Qual a época?');
  });

  it('fails when the portal cannot be reached', async () => {
    const { service } = make();
    // Closed after make(), so the service already holds an address at which nothing listens any
    // more.
    await server.close();
    expect((await send(service, true)).heard).toEqual(['fail']);
    expect(service.outLoading.value).toBe(false);
  });
});
