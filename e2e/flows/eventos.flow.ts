/*
 * Checks the events list and its detail screen against the portal's own data. Most flows first
 * read the events straight from the API, which also empties the request log, and then open the app
 * and compare cards, texts and logged requests with what was read. That order matters, since a
 * direct read made later would mix with the app's requests or use up a delayed answer. The
 * long-text flow feeds in two made-up events instead and measures lines and heights at several
 * window and type sizes. The last flow treats the address as input: a reload, an unknown id and
 * the way back.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  cardByTitle,
  clippedTexts,
  control,
  eventually,
  gone,
  openToHome,
  requests,
  screenshot,
  scaleText,
  shots,
  shownLines,
  visible,
  walkPagedList,
  type Flow,
  type Rig,
} from '../harness';

/**
 * Ends at the page number, which is appended. The query has to be spelled as the app sends it, or
 * the overrides and the request counts would miss.
 */
const EVENTS = '/api/evento?size=5&page=';

/**
 * The fields of an event that these flows read. Inside this module the name hides the DOM's own
 * Element type. The optional fields are what the detail flow uses to pick its examples.
 */
interface Element {
  id: number;
  nome: string;
  local?: string;
  data?: string;
  anexo?: { url: string };
  url?: string;
}

/** Every event in the portal's order, asked for outside the app; the request log is emptied after. */
async function allEvents(rig: Rig): Promise<Element[]> {
  // Goes on until a page says it is the last; there is no other stop, so the portal has to set
  // that flag.
  const all: Element[] = [];
  for (let n = 0; ; n++) {
    const body = (await (await fetch(`${rig.url}${EVENTS}${n}`)).json()) as { last: boolean; content: Element[] };
    all.push(...body.content);
    if (body.last) break;
  }
  // Setting the length to 0 empties the same array the rig holds, where a new array would leave
  // the rig's log untouched.
  rig.portal.controls!.log.length = 0;
  return all;
}

const card = cardByTitle;

const NOME_LONGO = 'Encontro Estadual de Produtores de Leite, Grãos e Hortifrutigranjeiros com Feira de Máquinas, Palestras Técnicas e Rodada de Negócios';
const LOCAL_LONGO = 'Centro de Eventos do Parque Estadual de Exposições Agropecuárias Governador Antônio Ferreira, Pavilhão Central, Rodovia Estadual 101, Km 42';

async function openEvents(rig: Rig, page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await openToHome(rig, page);
  await page.getByRole('button', { name: 'EVENTOS', exact: true }).click();
}

/**
 * Looks for a missing value printed as a word. The word boundaries keep longer words that merely
 * contain these letters from matching.
 */
async function noEmptyTexts(page: Page) {
  const text = await page.locator('body').innerText();
  assert.doesNotMatch(text, /\bnull\b|\bundefined\b/);
}

export const FLOWS: Flow[] = [
  {
    name: 'events: the loading view, five cards, one request per page, "last" stops the requests',
    timeoutMs: 90_000,
    async run(rig, page) {
      // Has to come before the overrides: they apply once, and these reads would otherwise use
      // them up.
      const events = await allEvents(rig);
      // Pages count from 0, so 17 events make four pages and the last one is 3.
      const lastPage = Math.ceil(events.length / 5) - 1;
      assert.ok(lastPage >= 3, 'the seed holds fewer than four pages of events');
      // Page 0 is held so the loading view can be seen, page 1 so that the scrolling happens while
      // its request is still open.
      await control(rig, 'override', { path: `${EVENTS}0`, delayMs: 1000, times: 1 });
      await control(rig, 'override', { path: `${EVENTS}1`, delayMs: 1200, times: 1 });
      await openEvents(rig, page);

      await visible(page.getByText('Carregando Eventos...'));
      await visible(card(page, events[0].nome));
      await visible(page.getByText('Eventos', { exact: true }));
      for (const e of events.slice(0, 5)) assert.equal(await card(page, e.nome).count(), 1, e.nome);
      // The event at index 5 is the first of page 1, so its absence shows that the list has not
      // read ahead.
      assert.equal(await card(page, events[5].nome).count(), 0, 'page 1 came before the end was reached');
      await noEmptyTexts(page);
      await shots(page, 'eventos');

      // Scrolls to and fro while page 1 is on its way ask for it once.
      await walkPagedList(rig, page, {
        address: EVENTS,
        lastPage,
        firstOfPage1: card(page, events[5].nome),
        last: card(page, events[events.length - 1].nome),
        toAndFro: 3,
      });
      assert.equal(await page.getByRole('button', { name: 'Carregar mais' }).count(), 0);
    },
  },
  {
    name: 'events: a long name and place show two lines each, whole in the card\'s name and on the detail, also at 200 %',
    async run(rig, page) {
      const longo = { id: 901, nome: NOME_LONGO, descricao: 'Programação completa no site.', local: LOCAL_LONGO, data: '10/03/2027 a 12/03/2027' };
      const curto = { id: 902, nome: 'Feira de Sementes', descricao: 'Troca de sementes.', local: 'Salão Paroquial', data: '20/03/2027' };
      // A single page marked as last, so the two made-up events are the whole list.
      await control(rig, 'override', { path: `${EVENTS}0`, body: { totalPages: 1, last: true, content: [longo, curto] } });
      await openEvents(rig, page);
      const cartao = card(page, NOME_LONGO);
      await visible(cartao);
      // Makes signs such as a dot or a bracket count as plain characters when a text is put into a
      // regular expression.
      const escaped = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      // The whole texts, not what the clamp shows, name the card.
      assert.equal(await page.getByRole('button', { name: new RegExp(`^${escaped(NOME_LONGO)}.*${escaped(LOCAL_LONGO)}$`) }).count(), 1);
      const nome = cartao.getByTestId('evento-nome');
      const local = cartao.getByTestId('evento-local');
      const heights: number[] = [];
      for (const [size, scale] of [
        [{ width: 390, height: 844 }, 1],
        [{ width: 320, height: 568 }, 1],
        [{ width: 320, height: 568 }, 2],
        [{ width: 390, height: 844 }, 2],
      ] as const) {
        // The sizes at normal type come first because nothing in this loop scales the text back.
        // The order also fixes the places in heights: index 1 is 320 wide at 100 %, index 2 the
        // same width at 200 %.
        await page.setViewportSize(size);
        if (scale === 2) await scaleText(page, 2);
        await page.waitForTimeout(150);
        const at = `${size.width}x${size.height} at ${scale * 100} %`;
        assert.equal(await shownLines(nome), 2, `the name at ${at}`);
        assert.equal(await shownLines(local), 2, `the place at ${at}`);
        // A clamp of whole lines, which the browser ends with an ellipsis.
        for (const text of [nome, local]) {
          assert.equal(await text.evaluate((el) => getComputedStyle(el).webkitLineClamp), '2', `no two-line clamp at ${at}`);
        }
        // A short name keeps its one line.
        if (scale === 1) assert.equal(await shownLines(card(page, 'Feira de Sementes').getByTestId('evento-nome')), 1, `the short name at ${at}`);
        assert.deepEqual(await clippedTexts(page, 'h1[aria-level="1"], [data-testid="titulo-barra"] *'), [], `cut texts at ${at}`);
        heights.push((await cartao.boundingBox())!.height);
        await screenshot(page, `eventos-textos-longos-${scale * 100}-${size.width}x${size.height}`);
      }
      // One pixel above the 360 named in the message, as room for fractional heights.
      assert.ok(heights[0] <= 361, `the card grew past 360 at the usual type size: ${heights[0]}`);
      // Compares two runs at the same window width, so only the type size can account for the
      // difference.
      assert.ok(heights[2] > heights[1], 'large type did not make the card taller');

      // The detail shows both texts whole.
      await page.reload();
      // The reload stays on the list's address, and the override has no limit on its uses, so the
      // same two events are expected again.
      await page.setViewportSize({ width: 320, height: 568 });
      await visible(cartao);
      await cartao.click();
      await visible(page.getByRole('heading', { name: NOME_LONGO }));
      const inteiro = page.getByText(LOCAL_LONGO, { exact: true }).filter({ visible: true });
      await visible(inteiro);
      // The clamp on the card stops at two lines, so a third line shows that the detail does not
      // cut the place.
      assert.ok((await shownLines(inteiro)) >= 3, 'the place on the detail is not whole');
      assert.deepEqual(await clippedTexts(page, 'h1[aria-level="1"], [data-testid="titulo-barra"] *'), []);
      await screenshot(page, 'evento-detalhe-textos-longos-320x568');
    },
  },
  {
    name: 'events: the detail, its cover in the zoom viewer, one view counted, the packaged picture without a cover',
    async run(rig, page) {
      // Only the first page is loaded without scrolling, so the examples are picked from its five
      // events.
      const events = (await allEvents(rig)).slice(0, 5);
      const comCapa = events.find((e) => e.anexo && e.url && e.local && e.data);
      const semCapa = events.find((e) => !e.anexo && !e.local);
      const semSite = events.find((e) => !e.url);
      assert.ok(comCapa && semCapa && semSite, 'the first page lacks an event with a cover, one without, or one without a site');
      await openEvents(rig, page);

      await card(page, comCapa.nome).click();
      await visible(page.getByText('Evento', { exact: true }));
      await visible(page.getByRole('heading', { name: comCapa.nome }));
      // The list stays mounted under the detail: look only at what is shown.
      await visible(page.getByText(comCapa.data!, { exact: true }).filter({ visible: true }));
      await visible(page.getByText(comCapa.local!, { exact: true }).filter({ visible: true }));
      await visible(page.getByRole('link', { name: 'Abrir Site Evento' }));
      const capa = page.locator('img[alt="Foto do evento"]');
      await eventually(async () => {
        // An image that failed is also complete; only a natural width above 0 tells that a picture
        // was decoded.
        const loaded = await capa.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
        assert.ok(loaded, 'the cover did not load');
      });
      const posts = () => rig.portal.controls!.log.filter((r) => r.method === 'POST').map((r) => r.url);
      // Compares the whole list of posts, so a second view sent for the same event would fail
      // here, as would any other post.
      await eventually(() => assert.deepEqual(posts(), [`/api/evento/see/${comCapa.id}`]));
      await shots(page, 'evento-detalhe');

      await page.getByRole('button', { name: 'Ampliar foto do evento' }).click();
      const zoom = page.locator('img[alt="Imagem"]');
      await eventually(async () => assert.equal(await zoom.getAttribute('src'), comCapa.anexo!.url), 15_000);
      await screenshot(page, 'evento-zoom-390x844');
      await page.getByRole('button', { name: 'Fechar' }).click();
      await visible(page.getByRole('heading', { name: comCapa.nome }));

      // Back to the list: nothing is asked for again.
      const listed = requests(rig, '/api/evento?').length;
      await page.goBack();
      await visible(card(page, semCapa.nome));
      await card(page, semCapa.nome).click();
      await visible(page.getByRole('heading', { name: semCapa.nome }));
      assert.equal(await page.getByRole('button', { name: 'Ampliar foto do evento' }).count(), 0);
      assert.equal(await page.locator('img[alt="Foto do evento"]').count(), 0);
      await noEmptyTexts(page);
      await screenshot(page, 'evento-sem-capa-390x844');
      await page.goBack();
      await card(page, semSite.nome).click();
      await visible(page.getByRole('heading', { name: semSite.nome }));
      assert.equal(await page.getByRole('link', { name: 'Abrir Site Evento' }).count(), 0);
      // Neither going back nor opening other cards may have asked for the list again since the
      // count was taken.
      assert.equal(requests(rig, '/api/evento?').length, listed);
      // One view for each detail opened, in the order of opening; the zoom viewer and the returns
      // to the list add none.
      assert.deepEqual(posts(), [comCapa, semCapa, semSite].map((e) => `/api/evento/see/${e.id}`));
      await page.goBack();
      await gone(page.getByRole('heading', { name: semSite.nome }));
    },
  },
  {
    name: 'events: the detail\'s address carries its id: a reload shows that event over the menu; an unknown id falls back to the list without a second entry',
    timeoutMs: 90_000,
    async run(rig, page) {
      const [first] = await allEvents(rig);
      await openEvents(rig, page);
      await card(page, first.nome).click();
      await visible(page.getByRole('heading', { name: first.nome }));
      // The end anchor matters: without it, id 1 would also match an address that ends in 12.
      assert.match(page.url(), new RegExp(`/eventos/${first.id}$`));
      await page.reload();
      await visible(page.getByRole('heading', { name: first.nome }), 20_000);
      assert.match(page.url(), new RegExp(`/eventos/${first.id}$`));
      await shots(page, 'evento-recarregado');
      // One back: the menu the reload put under it.
      await page.getByRole('button', { name: 'Voltar', exact: true }).click();
      await visible(page.getByRole('button', { name: 'EVENTOS', exact: true }));

      // An id the portal does not have: the list in the detail's place, and one back leaves it.
      await page.goto(`${rig.url}/eventos/999999`);
      await visible(card(page, first.nome), 20_000);
      // The address loses its id after the fallback, perhaps a moment later than the card appears,
      // hence the polling.
      await eventually(() => assert.match(page.url(), /\/eventos$/));
      // A single step back has to reach the menu. Had the fallback added an entry of its own, this
      // step would land on the unknown id and bring the list up again.
      await page.goBack();
      await visible(page.getByRole('button', { name: 'EVENTOS', exact: true }));
      assert.equal(await card(page, first.nome).filter({ visible: true }).count(), 0, 'back stayed on the list');
    },
  },
];
