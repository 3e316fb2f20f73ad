/*
 * Drives the article feature's screens the way a user does, by pressing buttons and chips, with a
 * stub HTTP server answering the requests and a fake opener recording the links. Each test
 * registers its routes before it opens a screen, because opening or tapping starts the request at
 * once. The helpers build on each other: the group screen comes up first, then one group's list,
 * then one article's page. Tests that need more than the screen use the registry the helpers
 * return, which holds the same services the screens use.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { mediaEngines } from '@/ui/media/mediaEnginesLazy';
import { VisualizadorImagemZoom } from '@/ui/media/VisualizadorImagemZoom';
import { LINK_INDISPONIVEL } from '@/ui/openLink';
import { FakeOpener, testDeps } from '@test/fakes';
import { renderScreens, testRegistry } from '@test/render';
import { json, startStubServer, type StubServer } from '@test/server';

import { ArtigoComentarioService } from '@/features/comentarios/ArtigoComentarioService';

import { AcaoRelacionados, ArtigoPage } from './ArtigoPage';
import { ArtigoService } from './ArtigoService';
import { GrupoPage } from './GrupoPage';
import { GrupoService } from './GrupoService';
import { ListaArtigos } from './ListaArtigos';
import { TrabalhoRelacionadoPage } from './TrabalhoRelacionadoPage';

let server: StubServer;
let deps: ReturnType<typeof testDeps>;
let opener: FakeOpener;
// Server, opener and deps are new for each test, so routes and recorded links never leak between
// tests. The two routes below are defaults; a test replaces one by setting the same key again
// before it opens the screens.
beforeEach(async () => {
  server = await startStubServer();
  opener = new FakeOpener();
  deps = testDeps({ baseUrl: server.baseUrl, platform: { opener } });
  // An empty answer is enough: the six groups still appear, so the tests can press a group that no
  // stub has listed.
  server.routes.set('GET /api/grupo/listOrphan/1', json([]));
  server.routes.set('GET /api/propaganda?size=9999&page=0', json({ totalPages: 1, last: true, content: [] }));
});
afterEach(() => server.close());

/**
 * `over` is spread last, so a test can replace any field, even with null or undefined. The title
 * follows the id, and the tests find cards by it: id 3 becomes the button "Artigo 3".
 */
const artigo = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  titulo: `Artigo ${id}`,
  resumo: `Resumo ${id}`,
  corpo: 'Corpo do artigo',
  autor: 'Bia',
  dataPub: { clean: '01/02/2026' },
  totalNota: 4,
  totalView: 0,
  fotos: [],
  relacionados: [],
  comentarios: [],
  ...over,
});
const pagina = (...items: object[]) => json({ totalPages: 1, last: true, content: items });
const subs = (...nomes: string[]) => json(nomes.map((nome, i) => ({ id: 100 + i, nome, grupoPai: { id: 8 } })));

/**
 * The group request is started but not awaited, so callers have to wait for its result with a
 * `findBy` query.
 */
function abrirGrupos() {
  const registry = testRegistry(deps);
  void registry.get(GrupoService).buscarTodosGrupos();
  renderScreens(
    {
      GrupoPage,
      ListaArtigos,
      // In the app this action sits on the right of the header; here it is drawn above the page so
      // its button can be pressed.
      ArtigoPage: () => (
        <>
          <AcaoRelacionados />
          <ArtigoPage />
        </>
      ),
      TrabalhoRelacionadoPage,
      VisualizadorImagemZoom: VisualizadorImagemZoom as ComponentType<object>,
    },
    registry,
  );
  return registry;
}

/**
 * The default group is the one with id 8, which is why the routes in these tests ask for
 * `grupoPai/8` and `grupo=8`.
 */
async function abrirGrupo(nome = 'Bovinocultura de Corte') {
  fireEvent.press(await screen.findByRole('button', { name: nome }));
}

/**
 * Both routes must exist before the group is pressed, since that press asks for subgroups and
 * articles side by side. The element has to keep the title "Artigo 1" and the default body, as the
 * waits below look for exactly these.
 */
async function abrirArtigo(elemento: object) {
  server.routes.set('GET /api/grupo/grupoPai/8', subs());
  server.routes.set('GET /api/artigo?grupo=8&size=5&page=0', pagina(elemento));
  const registry = abrirGrupos();
  await abrirGrupo();
  fireEvent.press(await screen.findByRole('button', { name: 'Artigo 1' }));
  await screen.findByText('Corpo do artigo');
  return registry;
}

describe('group screen', () => {
  it('a failed group request says so instead of a blank screen', async () => {
    server.routes.set('GET /api/grupo/listOrphan/1', json({}, 404));
    abrirGrupos();
    expect(await screen.findByText('Nenhum grupo encontrado!')).toBeTruthy();
  });

  it('shows the six groups; a tap opens the group\'s list with its chips, "Todos" marked', async () => {
    server.routes.set('GET /api/grupo/grupoPai/8', subs('Nutrição', 'Sanidade'));
    server.routes.set('GET /api/artigo?grupo=8&size=5&page=0', pagina(artigo(1), artigo(2)));
    server.routes.set('GET /api/artigo?grupo=101&size=5&page=0', pagina(artigo(3)));
    abrirGrupos();
    await screen.findByRole('button', { name: 'Outros' });
    expect(screen.getAllByRole('button', { name: /^(Bovino|Equideo|Ovino|Gestão|Outros)/ })).toHaveLength(6);
    await abrirGrupo();
    expect(await screen.findByRole('button', { name: 'Artigo 2' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Todos' }).props.accessibilityState).toMatchObject({ checked: true });

    // "Sanidade" is subgroup 101, so only article 3 may remain; the choice clears the old list
    // before it asks for the new page.
    fireEvent.press(screen.getByRole('radio', { name: 'Sanidade' }));
    expect(await screen.findByRole('button', { name: 'Artigo 3' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Artigo 1' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Sanidade' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    ['an empty subgroup list', json([])],
    ['a failed subgroup request', json({}, 500)],
  ])('%s: no chip row, and the group\'s articles all the same', async (_what, reply) => {
    server.routes.set('GET /api/grupo/grupoPai/8', reply);
    server.routes.set('GET /api/artigo?grupo=8&size=5&page=0', pagina(artigo(1)));
    abrirGrupos();
    await abrirGrupo();
    expect(await screen.findByRole('button', { name: 'Artigo 1' })).toBeTruthy();
    expect(screen.queryByLabelText('Subgrupos')).toBeNull();
  });
});

describe('article page', () => {
  it('a card\'s tap hands the article\'s questions to the questions feature before the page opens', async () => {
    const pergunta = { id: 5, texto: 'Quanto sal?', usuario: { nome: 'Ana' }, data: { complete: '01/02/2026 10:00' }, respostas: [] };
    const registry = await abrirArtigo(artigo(1, { comentarios: [pergunta] }));
    // The server's `texto` comes out as `comentario`.
    const perguntas = registry.get(ArtigoComentarioService).outComentarios.value;
    expect(perguntas?.map((c) => c.comentario)).toEqual(['Quanto sal?']);
  });

  it('leaves out what the article lacks: no photos, works, source, author or date', async () => {
    // The gaps differ in shape: a null author, a date object whose `clean` is null, and an
    // undefined source, which JSON cannot carry, so its key is absent from the answer.
    await abrirArtigo(artigo(1, { autor: null, dataPub: { clean: null }, fonteOriginal: undefined }));
    // The author label stays with nothing after it, whereas the date line below disappears
    // altogether.
    expect(screen.getByText('Autor: ')).toBeTruthy();
    expect(screen.queryByText(/Publicado em/)).toBeNull();
    expect(screen.queryByText(/null|undefined/)).toBeNull();
    expect(screen.queryByTestId('foto-video')).toBeNull();
    expect(screen.queryByText('Abrir Fonte Original')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Trabalhos Relacionados' })).toBeNull();
    // One opening, one view counted.
    await waitFor(() => expect(server.requests.filter((r) => r.url === '/api/artigo/see/1')).toHaveLength(1));
  });

  it('one photo opens the zoom viewer on it; a source the opener declines does nothing', async () => {
    await abrirArtigo(artigo(1, { fotos: [{ url: 'https://img.example/a.jpg' }], fonteOriginal: 'ftp://fonte.example' }));
    fireEvent.press(screen.getByText('Abrir Fonte Original'));
    // Lets the pending promises of the press settle. Without it the absence checks below could
    // pass simply because nothing had happened yet.
    await act(async () => {});
    expect(screen.queryByText(LINK_INDISPONIVEL)).toBeNull();
    expect(opener.opened).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Foto 1' }));
    await act(async () => {});
    expect(screen.getByRole('image', { name: 'Imagem' }).props.source).toEqual({ uri: 'https://img.example/a.jpg' });
  });

  it('several photos make a carousel whose second page zooms its own picture', async () => {
    const fotos = ['a', 'b', 'c'].map((n) => ({ url: `https://img.example/${n}.jpg` }));
    await abrirArtigo(artigo(1, { fotos }));
    // The media engines load lazily; waiting inside `act` lets the redraw that follows finish
    // before the queries run.
    await act(async () => {
      await mediaEngines.load();
    });
    expect(screen.getByLabelText('Fotos do artigo')).toBeTruthy();
    // Page 2 is not the one in view, so it counts as hidden and a default query would miss it.
    fireEvent.press(screen.getByLabelText('Foto 2', { includeHiddenElements: true }));
    await act(async () => {});
    expect(screen.getByRole('image', { name: 'Imagem' }).props.source).toEqual({ uri: 'https://img.example/b.jpg' });
  });

  it('related works: listed from the bar action; a declined link shows the red message', async () => {
    const relacionados = [
      { id: 5, titulo: 'Estudo', url: 'https://w.example/estudo', fonte: 'Revista' },
      { id: 6, titulo: 'Recusado', url: 'javascript:alert(1)', fonte: null },
    ];
    await abrirArtigo(artigo(1, { relacionados }));
    fireEvent.press(screen.getByRole('button', { name: 'Trabalhos Relacionados' }));
    expect(await screen.findByText('Fonte: Revista')).toBeTruthy();
    // A string query matches the whole text, so this finds the card whose `fonte` is null and not
    // "Fonte: Revista".
    expect(screen.getByText('Fonte: ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Estudo' }));
    await waitFor(() => expect(opener.opened).toEqual([{ url: 'https://w.example/estudo', inApp: true }]));
    fireEvent.press(screen.getByRole('button', { name: 'Recusado' }));
    expect(await screen.findByText(LINK_INDISPONIVEL)).toBeTruthy();
    // Still the one link from before: the declined address never reached the opened list.
    expect(opener.opened).toHaveLength(1);
  });
});

describe('banner strip', () => {
  it('a banner without a link ignores taps; one the opener declines says so', async () => {
    server.routes.set(
      'GET /api/propaganda?size=9999&page=0',
      pagina({ id: 1, nome: 'Sem link', anexo: { url: 'https://img.example/p.png' } }, { id: 2, nome: 'Recusado', url: 'mailto:x@y' }),
    );
    const registry = abrirGrupos();
    await screen.findByRole('button', { name: 'Sem link' });
    fireEvent.press(screen.getByRole('button', { name: 'Sem link' }));
    await act(async () => {});
    expect(screen.queryByText(LINK_INDISPONIVEL)).toBeNull();
    // The neighbour page is in the tree, hidden from the reader until it slides in.
    await act(async () => {
      await mediaEngines.load();
    });
    // This banner has a link the opener declines, so unlike the first one its tap must show the
    // message.
    fireEvent.press(screen.getByLabelText('Recusado', { includeHiddenElements: true }));
    expect(await screen.findByText(LINK_INDISPONIVEL)).toBeTruthy();
    expect(opener.opened).toEqual([]);
    // No group was chosen, so the banner taps must leave the article list empty.
    expect(registry.get(ArtigoService).lista).toEqual([]);
  });
});
