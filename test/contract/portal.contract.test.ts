// The app's own client and readers against the local portal, started here on
// a free port with a fresh database: every operation the app uses.
import { startPortal } from '../../portal/src/server';

import { createConstWS } from '@/core/ConstWS';
import { asList, asMap, readInt, readList, readMap, readText, required, type JsonMap } from '@/core/fields';
import { charsetOf, decodeBytes } from '@/core/portal/charset';
import { basicCredentials } from '@/core/portal/basicCredentials';
import { readPagedEnvelope } from '@/core/portal/pagedEnvelope';
import { PortalClient } from '@/core/portal/PortalClient';
import { emailSegment, SegurancaService } from '@/features/conta/SegurancaService';
import { Noticia } from '@/features/noticias/Noticia';

import { fakePlatform } from '../fakes';

/**
 * One portal and one client serve the whole file, so what a test writes (a user, a comment, a
 * view) is still there for the tests after it.
 */
let portal: Awaited<ReturnType<typeof startPortal>>;
let client: PortalClient;
/**
 * A function, not a constant: the portal's address exists only once `beforeAll` has run.
 */
const constWS = () => createConstWS({ uriWs: `${portal.url}/api`, uriGetClima: `${portal.url}/cptec/XML/cidade/7dias/` });

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is then read from `portal.url`; the in-memory
  // database starts without rows from earlier runs.
  portal = await startPortal({ port: 0, db: ':memory:' });
  client = new PortalClient(`${portal.url}/api`);
});
afterAll(() => portal.close());

const text = (m: JsonMap, k: string) => required(readText(m, k), k);
const int = (m: JsonMap, k: string) => required(readInt(m, k), k);
/**
 * An event or partner without an `anexo`, or whose `anexo` has no `url`, gets an empty cover
 * instead of failing the read.
 */
const coverOf = (m: JsonMap) => readText(readMap(m, 'anexo') ?? {}, 'url') ?? '';

/** The comment object: id, usuario.nome, data.complete, texto, and answers on questions. */
function comentario(element: unknown, question: boolean) {
  const e = asMap(element);
  const item = {
    id: int(e, 'id'),
    autor: text(required(readMap(e, 'usuario'), 'usuario'), 'nome'),
    dataHora: text(required(readMap(e, 'data'), 'data'), 'complete'),
    comentario: readText(e, 'texto'),
    respostas: [] as unknown[],
  };
  // Goes one level deep: answers are read with `question` false, so their own `respostas` stay
  // empty whatever the portal sends.
  if (question) item.respostas = (readList(e, 'respostas') ?? []).map((r) => comentario(r, false));
  return item;
}

test('the published version is two texts', async () => {
  const answer = asMap(await client.get(constWS().URI_GET_VERSAO_APP));
  expect(typeof readText(answer, 'versaoAndroid')).toBe('string');
  expect(typeof readText(answer, 'versaoIphone')).toBe('string');
});

test('registration, then login and a question and an answer with the same credentials', async () => {
  const deps = { constWS: constWS(), portal: client, platform: fakePlatform() };
  const conta = new SegurancaService(deps);
  // The service finishes its own loading before the form is filled in.
  await conta.loaded;
  conta.nomeController.setText('Ana Contrato');
  // Typed with spaces around it and mixed case; the check on `user.email` below expects the spaces
  // gone and the capitals kept.
  conta.emailController.setText('  Ana.Contrato@Fazenda.com.br ');
  // The spaces around the password belong to it: the login below sends the same text untrimmed and
  // must succeed.
  conta.senhaController.setText(' senha forte ');
  // `novoUsuario` reports through callbacks: closing the form settles this promise, and the error
  // callback rejects it, so a refused registration fails the test instead of hanging it.
  const registered = new Promise<void>((resolve, reject) => {
    conta.novoUsuario({ close: () => resolve() }, () => reject(new Error('registration failed')));
  });
  await registered;
  const user = required(conta.usuarioLogado, 'user');
  expect(user.email).toBe('Ana.Contrato@Fazenda.com.br');

  const login = asMap(
    await client.getAuth(`/login/${emailSegment(user.email ?? '')}`, basicCredentials(user.email ?? '', ' senha forte ')),
  );
  expect(int(login, 'id')).toBe(user.id);
  expect(text(login, 'nome')).toBe('Ana Contrato');

  const groups = asList(await client.get('/grupo/listOrphan/1'));
  const artigos = readPagedEnvelope(await client.get(`/artigo?grupo=${int(asMap(groups[0]), 'id')}&size=5&page=0`), asMap);
  const artigoId = int(artigos[0], 'id');
  // Built from the user the service keeps, not from the typed text, so the posts below also prove
  // that the stored email and password still authenticate.
  const credentials = basicCredentials(user.email ?? '', user.senha ?? '');

  // A comment sent without an `id` is a new question, and the portal answers with the question
  // itself, its `respostas` still empty.
  const pergunta = comentario(
    await client.postJson('/artigo/comentario', { texto: 'Qual a lotação ideal?', usuario: { id: user.id }, artigo: { id: artigoId } }, { credentials }),
    true,
  );
  expect(pergunta).toMatchObject({ autor: 'Ana Contrato', comentario: 'Qual a lotação ideal?', respostas: [] });

  // An answer goes to the same address, but the body repeats the question with its `id` and
  // carries the new text inside `respostas`. What comes back is the answer, not the question, so
  // it is read with `question` false.
  const resposta = comentario(
    await client.postJson(
      '/artigo/comentario',
      {
        id: pergunta.id,
        texto: pergunta.comentario,
        respostas: [{ comentario: { id: pergunta.id }, texto: 'Depende do pasto.', usuario: { id: user.id } }],
        usuario: { id: user.id },
        artigo: { id: artigoId },
      },
      { credentials },
    ),
    false,
  );
  expect(resposta.comentario).toBe('Depende do pasto.');
  // The answer has an id of its own; getting the question's back would mean the wrong object was
  // read.
  expect(resposta.id).not.toBe(pergunta.id);
});

test('groups, subgroups and paged articles read with the members the app maps', async () => {
  const groups = asList(await client.get('/grupo/listOrphan/1')).map((g) => asMap(g));
  expect(groups.length).toBeGreaterThanOrEqual(6);
  const subgroups = asList(await client.get(`/grupo/grupoPai/${int(groups[0], 'id')}`)).map((g) => asMap(g));
  expect(subgroups.length).toBeGreaterThanOrEqual(2);
  for (const s of subgroups) expect(typeof text(s, 'nome')).toBe('string');

  // Starts as null so that the boolean check below passes only if the envelope reader really
  // called back with the flag.
  let last: boolean | null = null;
  const artigos = readPagedEnvelope(
    await client.get(`/artigo?grupo=${int(groups[0], 'id')}&size=5&page=0`),
    (element) => {
      const e = asMap(element);
      return {
        id: int(e, 'id'),
        titulo: text(e, 'titulo'),
        descricaoCurta: readText(e, 'resumo'),
        corpo: readText(e, 'corpo'),
        autor: readText(e, 'autor'),
        dataPublicacao: text(required(readMap(e, 'dataPub'), 'dataPub'), 'clean'),
        fonteOriginal: readText(e, 'fonteOriginal'),
        fotos: (readList(e, 'fotos') ?? []).map((f) => text(asMap(f), 'url')),
        relacionados: (readList(e, 'relacionados') ?? []).map((r) => ({ titulo: readText(asMap(r), 'titulo'), url: readText(asMap(r), 'url') })),
        comentarios: (readList(e, 'comentarios') ?? []).map((c) => comentario(c, true)),
      };
    },
    (l) => (last = l),
  );
  // The page may be short but not empty, and never longer than the `size=5` asked for.
  expect(artigos.length).toBeGreaterThan(0);
  expect(artigos.length).toBeLessThanOrEqual(5);
  expect(typeof last).toBe('boolean');
  await expect(client.postEmpty(`/artigo/see/${artigos[0].id}`)).resolves.toBeUndefined();
});

test('news pages become Noticia records until "last"', async () => {
  const seen: Noticia[] = [];
  let last: boolean | null = false;
  // Stops at the page flagged last. The cap of 20 pages keeps a portal that never sets the flag
  // from looping forever; the check on `last` then fails.
  for (let page = 0; !last && page < 20; page++) {
    seen.push(...readPagedEnvelope(await client.get(`/news?size=5&page=${page}`), Noticia.fromServer, (l) => (last = l)));
  }
  expect(last).toBe(true);
  expect(seen.length).toBeGreaterThanOrEqual(30);
  // A set drops repeated ids, so equal sizes mean no item came on two pages.
  expect(new Set(seen.map((n) => n.id)).size).toBe(seen.length);
  expect(seen.every((n) => n.titulo && n.data)).toBe(true);
});

test('events read with their cover, place, date and site; a view is counted', async () => {
  const eventos = readPagedEnvelope(await client.get('/evento?size=5&page=0'), (element) => {
    const e = asMap(element);
    return { id: int(e, 'id'), nome: text(e, 'nome'), fotoCapa: coverOf(e), info: readText(e, 'descricao'), local: readText(e, 'local'), data: readText(e, 'data'), url: readText(e, 'url') ?? '' };
  });
  expect(eventos).toHaveLength(5);
  // Resolving is the whole check here; the count itself is not read back.
  await client.postEmpty(`/evento/see/${eventos[0].id}`);
});

test('one event by its id reads as its list element does; an unknown id is a 404', async () => {
  // Takes the raw element out of `content` without mapping it, so the comparison covers every
  // member and not just those the app reads.
  const [first] = asList((asMap(await client.get('/evento?size=5&page=0')) as { content: unknown }).content, 'content');
  // The view count is set aside on both sides, so the comparison does not depend on how often the
  // event was seen.
  const { totalView: _listed, ...listed } = asMap(first);
  const { totalView: _one, ...one } = asMap(await client.get(`/evento/${listed.id}`));
  expect(one).toEqual(listed);
  await expect(client.get('/evento/999999')).rejects.toMatchObject({ status: 404 });
});

test.each([1, 2])('latest quotes of group %i: products with a price and a unit', async (grupo) => {
  const answer = asMap(await client.get(`/cotacao/last/${grupo}`));
  const produtos = required(readList(answer, 'produtos'), 'produtos').map((p) => {
    const e = asMap(p);
    const produto = required(readMap(e, 'produto'), 'produto');
    // `Number` takes a price sent as a number or as numeric text; a missing one becomes NaN, which
    // the finite check below rejects.
    return { id: int(e, 'id'), produto: text(produto, 'nome'), unidade: text(required(readMap(produto, 'unidade'), 'unidade'), 'sigla'), valor: Number(e.preco) };
  });
  expect(produtos.length).toBeGreaterThanOrEqual(8);
  expect(produtos.every((p) => Number.isFinite(p.valor))).toBe(true);
});

test.each([
  ['/convenio', 6],
  ['/parceiro', 6],
  ['/propaganda', 4],
])('%s is fetched whole with its cover and link', async (path, count) => {
  // A size far above the number of records brings the whole list in page 0, so the exact count can
  // be checked.
  const items = readPagedEnvelope(await client.get(`${path}?size=9999&page=0`), (element) => {
    const e = asMap(element);
    return { id: int(e, 'id'), nome: readText(e, 'nome'), fotoCapa: coverOf(e), url: readText(e, 'url') ?? '' };
  });
  expect(items).toHaveLength(count);
});

test('a financing request needs only a success', async () => {
  // With `readBody` false the call resolves to undefined, so the test does not depend on what the
  // portal writes in its answer.
  await expect(
    client.postJson('/simulacao', { nome: 'João', telefone: '55 99999-0000', cidade: 'Bagé', idArtigo: -1 }, { readBody: false }),
  ).resolves.toBeUndefined();
});

test('the forecast arrives in Latin-1 and decodes with its accents', async () => {
  // Fetched without the client first, to see the header and the raw bytes before any decoding.
  const response = await fetch(`${constWS().URI_GET_CLIMA}-23.55/-46.63/previsaoLatLon.xml`);
  expect(charsetOf(response.headers.get('content-type'))).toBe('iso-8859-1');
  const xml = decodeBytes(new Uint8Array(await response.arrayBuffer()), 'iso-8859-1');
  expect(xml).toContain('<nome>São Paulo</nome>');
  // One `previsao` for each of the seven days.
  expect(xml.match(/<previsao>/g)).toHaveLength(7);
  // The client must choose the charset by itself and reach the same text as the decoding by hand
  // above.
  expect(await client.getText(`${constWS().URI_GET_CLIMA}-23.55/-46.63/previsaoLatLon.xml`)).toBe(xml);
});
