/*
 * Drives the articles part of the app from the groups through the list to an article, its photos,
 * related works and questions. Expected values are mostly read from the portal's own database and
 * then compared with what the browser shows and with the requests the portal received. Where the
 * seed data cannot give the wanted case, a flow overrides a portal answer before opening the
 * screen that asks for it. Lists load page by page while scrolling, so a card may need scrolling
 * before it exists.
 */
import assert from 'node:assert/strict';

import { sql } from 'kysely';
import type { Page } from 'playwright-core';

import {
  backgroundOf,
  cardByTitle,
  chipRowEnds,
  control,
  count,
  eventually,
  FAILURE_RED,
  gone,
  openToHome,
  requests,
  screenshot,
  scrollToEnd,
  visible,
  type Flow,
  type Rig,
} from '../harness';

/**
 * Group ids in the portal's database, used in the queries and in the request paths; they have to
 * belong to the groups behind the "Gestão" and "Outros" buttons.
 */
const GESTAO = 29;
const OUTROS = 37;
/**
 * The order counts: the names on screen are compared with this array as a whole.
 */
const GROUPS = ['Bovinocultura de Corte', 'Bovinocultura Leiteira', 'Equideocultura', 'Ovinocultura', 'Gestão', 'Outros'];
const LINK_INDISPONIVEL = 'Link indisponível no momento. Tente mais tarde!';
/**
 * Pages count from zero. The result is compared with recorded requests as a whole string, so
 * parameter order and page size must be just what the app sends: pagePath(29, 0) gives
 * /api/artigo?grupo=29&size=5&page=0.
 */
const pagePath = (grupo: number, n: number) => `/api/artigo?grupo=${grupo}&size=5&page=${n}`;

interface Row {
  id: number;
  titulo: string;
  grupo_id: number;
  fotos: number;
  rel: number;
}

/** A group's articles in the portal's order, with their photo and related-work counts, from its database. */
async function articles(rig: Rig, grupo: number): Promise<Row[]> {
  // Takes the group itself and its direct subgroups, one level down. The counts are subqueries
  // rather than joins, which keeps one row per article however many photos or works it has. The id
  // breaks ties between equal publication dates, so the first and last rows are definite; the
  // flows look for exactly those cards.
  const { rows } = await sql<Row>`SELECT a.id, a.titulo, a.grupo_id,
       (SELECT COUNT(*) FROM artigo_foto f WHERE f.artigo_id = a.id) AS fotos,
       (SELECT COUNT(*) FROM trabalho_relacionado t WHERE t.artigo_id = a.id) AS rel
     FROM artigo a WHERE a.grupo_id IN (SELECT id FROM grupo WHERE id = ${grupo} OR grupo_pai_id = ${grupo})
     ORDER BY a.publicado_em DESC, a.id DESC`.execute(rig.portal.data.db);
  return rows;
}

/** An article's photo files in order. */
async function photos(rig: Rig, artigo: number): Promise<string[]> {
  const rows = await rig.portal.data.db
    .selectFrom('artigo_foto as f')
    .innerJoin('anexo as x', 'x.id', 'f.anexo_id')
    .select('x.arquivo')
    .where('f.artigo_id', '=', artigo)
    .orderBy('f.ordem')
    .execute();
  // Index 0 goes with "Foto 1", index 1 with "Foto 2".
  return rows.map((r) => r.arquivo);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Chips are radios, so the chosen one is read from aria-checked.
 */
const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
/**
 * The button that loads more sits in the same list; leaving it out keeps the count equal to the
 * number of articles.
 */
const cards = (page: Page) => page.locator('[aria-label="Lista de artigos"] [role="button"]:not([aria-label="Carregar mais"])');

/**
 * Returns right after the click on the tile, so callers wait for the groups themselves.
 */
async function openGroups(rig: Rig, page: Page) {
  await page.setViewportSize({ width: 390, height: 844 });
  await openToHome(rig, page);
  await button(page, 'ARTIGOS').click();
}

async function openCard(page: Page, titulo: string) {
  const card = cardByTitle(page, titulo);
  // The failing assertion is what makes eventually try again. Each round scrolls 600 px further,
  // which lets the list load its next page, until the card exists or 15 seconds are over.
  await eventually(async () => {
    if (!(await card.isVisible())) await page.mouse.wheel(0, 600);
    assert.ok(await card.isVisible());
  }, 15_000);
  await card.click();
}

export const FLOWS: Flow[] = [
  {
    name: 'artigos: groups and banners, chips narrow the list, pages once each, carousel, zoom, related works',
    timeoutMs: 90_000,
    async run(rig, page) {
      const rows = await articles(rig, GESTAO);
      // Zero-based index of the last page: 12 articles make ceil(12 / 5) - 1 = 2, that is pages 0,
      // 1 and 2. Ten articles would give 1 and fail the check below, as paging needs at least
      // three pages to be worth testing.
      const lastPage = Math.ceil(rows.length / 5) - 1;
      assert.ok(lastPage >= 2, 'the seed holds fewer than three pages of "Gestão"');
      await openGroups(rig, page);

      for (const nome of GROUPS) await visible(button(page, nome));
      // evaluateAll reads the list at once without waiting, so the loop above must have seen every
      // group first.
      assert.deepEqual(await page.locator('[aria-label="Lista de grupos"] [role="button"]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))), GROUPS);
      // The first banner's picture, drawn at the foot.
      await visible(page.locator('[data-testid="faixa-propaganda"] img').first());
      await screenshot(page, 'artigos-grupos');

      await button(page, 'Gestão').click();
      await visible(chip(page, 'Todos'));
      await visible(cardByTitle(page, rows[0].titulo));
      assert.equal(await chip(page, 'Todos').getAttribute('aria-checked'), 'true');
      await screenshot(page, 'artigos-lista-chips');

      // A chip narrows the list to its subgroup.
      const sub = await rig.portal.data.db
        .selectFrom('grupo')
        .select(['id', 'nome'])
        .where('grupo_pai_id', '=', GESTAO)
        .orderBy('ordem')
        .orderBy('id')
        .limit(1)
        .offset(1)
        .executeTakeFirstOrThrow();
      // Picks the articles filed directly under the second subgroup, the one the query's offset of
      // 1 selects.
      const inSub = rows.filter((r) => r.grupo_id === sub.id);
      // Fewer than five articles fit in one page, so the card count can equal the whole subgroup
      // without any scrolling.
      assert.ok(inSub.length > 0 && inSub.length < 5, 'the chosen subgroup should hold a short list');
      await chip(page, sub.nome).click();
      await visible(cardByTitle(page, inSub[0].titulo));
      // Cards of the whole group may still be in the page just after the first expected card
      // shows, so the count is tried until it settles.
      await eventually(async () => assert.equal(await cards(page).count(), inSub.length));
      assert.equal(await chip(page, sub.nome).getAttribute('aria-checked'), 'true');
      assert.equal(count(requests(rig, '/api/artigo?'), pagePath(sub.id, 0)), 1);

      // Back to the whole group, then every page once, each exactly once.
      const mark = requests(rig).length;
      // The position in the request log was marked before this click; the comparison below thus
      // leaves out what the first visit to this same group had already asked for.
      await chip(page, 'Todos').click();
      await visible(cardByTitle(page, rows[0].titulo));
      await eventually(async () => {
        await scrollToEnd(page, 2);
        assert.ok(requests(rig).includes(pagePath(GESTAO, lastPage)));
      }, 30_000);
      await visible(cardByTitle(page, rows[rows.length - 1].titulo));
      // Scrolls on past the end and then pauses, to give a surplus request the chance to be sent
      // before the log is read.
      for (let i = 0; i < 3; i++) await scrollToEnd(page, 2);
      await page.waitForTimeout(400);
      // Compares the full sequence, so a repeated, skipped or swapped page fails as well. With a
      // lastPage of 2 the expected requests are pages 0, 1 and 2.
      assert.deepEqual(
        requests(rig).slice(mark).filter((u) => u.startsWith('/api/artigo?')),
        Array.from({ length: lastPage + 1 }, (_, n) => pagePath(GESTAO, n)),
        'one request per page, in order, none after "last"',
      );

      // An article with several photos: a carousel; a photo opens the zoom viewer.
      const several = rows.find((r) => r.fotos >= 2)!;
      await openCard(page, several.titulo);
      const carousel = page.getByLabel('Fotos do artigo');
      await visible(carousel);
      await visible(page.getByRole('button', { name: 'Foto 1', exact: true }));
      assert.equal(count(requests(rig, '/api/artigo/see/'), `/api/artigo/see/${several.id}`), 1);
      // Each page is 0.8 of the strip (the screen less 5 a side), and neighbours stand apart from it.
      for (const size of [{ width: 320, height: 568 }, { width: 390, height: 844 }]) {
        await page.setViewportSize(size);
        await eventually(async () => {
          // The neighbours are hidden from screen readers, so not found by role.
          const [first, second] = await Promise.all([1, 2].map((n) => page.locator(`[aria-label="Foto ${n}"]`).first().boundingBox()));
          // A photo that is not laid out has no box; failing here makes eventually measure again.
          assert.ok(first && second, 'the first two photos are not drawn');
          // Pitch is the distance between left edges, while gap is the empty space from the first
          // photo's right edge to the second's left edge. At a width of 390 the expected pitch is
          // (390 - 10) * 0.8 = 304, and at 320 it is 248; less than one pixel of difference is
          // accepted for rounding.
          const pitch = second.x - first.x;
          const gap = second.x - (first.x + first.width);
          assert.ok(Math.abs(pitch - (size.width - 10) * 0.8) < 1, `pages are ${pitch} px apart at ${size.width}`);
          assert.ok(gap >= 8, `neighbouring pages are ${gap} px apart at ${size.width}`);
        });
        await screenshot(page, `artigos-carrossel-${size.width}x${size.height}`);
      }
      await page.getByRole('button', { name: 'Foto 1', exact: true }).click();
      const zoomed = page.locator('img[alt="Imagem"]');
      await visible(zoomed);
      await page.waitForTimeout(400);
      await screenshot(page, 'artigos-zoom');
      // Only the end of the address is compared, because the database holds the file name and the
      // picture's source may put a path before it.
      assert.ok((await zoomed.getAttribute('src'))?.endsWith((await photos(rig, several.id))[0]));
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await gone(zoomed);
      await visible(carousel);

      // A swipe brings the second photo to the middle, and a tap zooms that one.
      await page.getByTestId('foto-video').getByTestId('__CAROUSEL_ITEM_1__').waitFor({ state: 'attached' });
      const box = (await carousel.boundingBox())!;
      // Drags leftwards from 80 % to 20 % of the width; in a box 380 px wide that is from 304 to
      // 76, or 228 px. The twelve intermediate moves make it a drag under way rather than a single
      // jump.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      // Lets the carousel come to rest, and also gives a viewer opened by mistake time to show
      // before the count below.
      await page.waitForTimeout(1200);
      // The drag itself opened nothing.
      assert.equal(await zoomed.count(), 0, 'a swipe opened the zoom viewer');
      // Clicks a point instead of a named photo, so the picture that opens proves which one the
      // swipe left in the middle.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await visible(zoomed);
      assert.ok((await zoomed.getAttribute('src'))?.endsWith((await photos(rig, several.id))[1]), 'the zoom viewer did not open on the second photo');
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await gone(zoomed);
      await page.goBack();

      // An article with one photo and related works.
      const withWorks = rows.find((r) => r.fotos === 1 && r.rel > 0)!;
      assert.ok(withWorks, 'no article of "Gestão" has one photo and related works');
      await openCard(page, withWorks.titulo);
      await visible(page.getByRole('button', { name: 'Foto 1', exact: true }));
      assert.equal(await carousel.count(), 0);
      await screenshot(page, 'artigos-uma-foto');
      await button(page, 'Trabalhos Relacionados').click();
      const work = await rig.portal.data.db
        .selectFrom('trabalho_relacionado')
        .select('titulo')
        .where('artigo_id', '=', withWorks.id)
        .orderBy('id')
        .executeTakeFirstOrThrow();
      await visible(cardByTitle(page, work.titulo));
      await screenshot(page, 'artigos-relacionados');
      // The wait for the popup has to be set up before the click, or a window that opens quickly
      // could be missed.
      const [popup] = await Promise.all([page.waitForEvent('popup'), cardByTitle(page, work.titulo).click()]);
      await popup.close();
    },
  },
  {
    name: 'artigos: the banners\' loading view fits in its strip; the subgroup chips sit on the cards\' margin at both ends',
    async run(rig, page) {
      // Holds back the first banner answer for four seconds, so the loading view lasts while it is
      // measured at both sizes. It must be set before the groups open, because that is when the
      // banners are requested.
      await control(rig, 'override', { path: '/api/propaganda', delayMs: 4000, times: 1 });
      await openGroups(rig, page);
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await page.setViewportSize(size);
        const faixa = page.getByTestId('faixa-propaganda');
        const carregando = faixa.locator('[aria-busy="true"]');
        await visible(carregando);
        await page.waitForTimeout(150);
        const strip = (await faixa.boundingBox())!;
        assert.equal(Math.round(strip.height), 70);
        // Spinner and dot inside the strip with room above and below, not on its edges.
        const spinner = (await carregando.getByRole('progressbar').boundingBox())!;
        const dot = (await carregando.getByText('.', { exact: true }).boundingBox())!;
        // Room above runs from the strip's top to the spinner, room below from the dot's bottom to
        // the strip's bottom. With a strip from 700 to 770, a spinner starting at 710 and a dot
        // ending at 758, they are 10 and 12, and both reach the required 8.
        const above = spinner.y - strip.y;
        const below = strip.y + strip.height - (dot.y + dot.height);
        assert.ok(above >= 8 && below >= 8, `the loading view keeps ${above} above and ${below} below in the strip at ${size.width}x${size.height}`);
        await screenshot(page, `artigos-faixa-carregando-${size.width}x${size.height}`);
      }
      await visible(page.locator('[data-testid="faixa-propaganda"] img').first(), 10_000);

      await button(page, 'Gestão').click();
      await visible(chip(page, 'Todos'));
      for (const size of [
        { width: 390, height: 844 },
        { width: 320, height: 568 },
      ]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(150);
        const first = (await cards(page).first().boundingBox())!;
        // The right margin is what the card leaves of the screen's width: a card at x 10 and 370
        // wide on a 390 screen leaves 10 on either side.
        const margin = { left: first.x, right: size.width - (first.x + first.width) };
        const ends = await chipRowEnds(page.getByLabel('Subgrupos', { exact: true }));
        const at = `${size.width}x${size.height}`;
        // The right end only says something when the row overflows; chips that all fit would end
        // wherever their widths add up to.
        assert.ok(ends.scrolls, `the subgroups of "Gestão" fit without scrolling at ${at}`);
        assert.ok(Math.abs(ends.left - margin.left) <= 1, `the first chip starts at ${ends.left}, the cards at ${margin.left}, at ${at}`);
        assert.ok(Math.abs(ends.right - margin.right) <= 1, `the last chip ends ${ends.right} from the edge, the cards ${margin.right}, at ${at}`);
        await screenshot(page, `artigos-lista-chips-${at}`);
      }
    },
  },
  {
    name: 'artigos: a group without subgroups shows no chips; a declined related work shows the red message',
    async run(rig, page) {
      // An article with empty spots on purpose: no author, no photos, no source for its related
      // work, and a link that is not a web address.
      const element = {
        id: 901,
        titulo: 'Artigo com endereço recusado',
        resumo: 'Resumo',
        corpo: 'Corpo',
        autor: null,
        dataPub: { clean: '01/12/2026' },
        totalNota: 0,
        totalView: 0,
        fotos: [],
        relacionados: [{ id: 1, titulo: 'Endereço recusado', url: 'javascript:alert(1)', fonte: null }],
        comentarios: [],
      };
      // Replaces only the first page of "Outros". As it is marked last with a single page in
      // total, the list needs no further request.
      await control(rig, 'override', { path: pagePath(OUTROS, 0), body: { totalPages: 1, last: true, content: [element] } });
      let opened = false;
      // Listening starts before any click, so a window opened at any point of the flow would be
      // noticed.
      page.on('popup', () => (opened = true));
      await openGroups(rig, page);
      await button(page, 'Outros').click();
      await openCard(page, element.titulo);
      // The exact match holds only if the label stands alone, which is how a null author must be
      // drawn; the next check rules out the word itself on the page.
      await visible(page.locator('[aria-label="Artigo"]').getByText('Autor:', { exact: true }));
      assert.equal(await page.getByText(/null|undefined/).count(), 0);
      await button(page, 'Trabalhos Relacionados').click();
      await visible(page.getByText('Fonte:', { exact: true }));
      await cardByTitle(page, 'Endereço recusado').click();
      const message = page.getByText(LINK_INDISPONIVEL);
      await visible(message);
      assert.equal(await backgroundOf(message), FAILURE_RED);
      // Read after the red message has appeared, so the tap has already been dealt with.
      assert.equal(opened, false);
      // No chip row was drawn for a group without subgroups.
      await page.getByRole('button', { name: 'Fechar', exact: true }).click();
      await page.goBack();
      await visible(cardByTitle(page, element.titulo));
      // count does not wait, so the card is awaited first to make sure the list is back on screen.
      assert.equal(await page.getByRole('radio').count(), 0);
    },
  },
  {
    name: 'artigos: the page\'s address carries the article\'s id: a reload shows that article and its \'Tire suas dúvidas\' opens its questions; an unknown id falls back to the groups without a second entry',
    timeoutMs: 90_000,
    async run(rig, page) {
      const [first] = await articles(rig, GESTAO);
      // An id the portal does not have: the groups in the page's place, and one back leaves them.
      await page.setViewportSize({ width: 390, height: 844 });
      // Going through the home menu first puts it in the history beneath the unknown address. When
      // that address gives way to the groups without adding an entry, a single step back reaches
      // the menu.
      await openToHome(rig, page);
      await page.goto(`${rig.url}/artigo/999999`);
      await visible(button(page, 'Outros'), 20_000);
      await eventually(() => assert.match(page.url(), /\/artigos$/));
      await page.goBack();
      await visible(button(page, 'ARTIGOS'));
      assert.equal(await button(page, 'Outros').filter({ visible: true }).count(), 0, 'back stayed on the groups');

      await button(page, 'ARTIGOS').click();
      await button(page, 'Gestão').click();
      await openCard(page, first.titulo);
      const heading = page.getByRole('heading', { name: first.titulo });
      await visible(heading);
      // The $ ties the id to the end of the address, so id 12 is not mistaken for 120 or for a
      // longer path.
      assert.match(page.url(), new RegExp(`/artigo/${first.id}$`));
      await page.reload();
      // After the reload the list is no longer there to hand the article over, so the heading can
      // only come from the id in the address.
      await visible(heading, 20_000);
      assert.match(page.url(), new RegExp(`/artigo/${first.id}$`));
      await screenshot(page, 'artigo-recarregado');
      await button(page, 'Tire suas dúvidas').click();
      // The questions' own address, not read as an article's id.
      await eventually(() => assert.match(page.url(), /\/artigo\/comentarios$/));
    },
  },
];
