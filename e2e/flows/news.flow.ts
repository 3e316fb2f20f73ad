/*
 * Drives the news list in a real browser against a portal whose answers can be delayed, failed or
 * replaced. Where the stored items matter, `feed` reads them from the portal's database, and the
 * flow compares them with the cards drawn and the requests logged. Overrides have to be set before
 * `openFeed`, because opening the list is what sends the first request. The flows go through
 * paging to the end, a failed later page, a failed first page, and taps on cards with a good,
 * missing or declined address.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backgroundOf,
  cardByTitle,
  control,
  count,
  FAILURE_RED,
  eventually,
  openToHome,
  requests,
  screenshot,
  scrollToEnd,
  visible,
  walkPagedList,
  type Flow,
  type Rig,
} from '../harness';

/**
 * Ends in `page=` so that a page number can be appended. Pages count from 0, so `${NEWS}1` is the
 * second page. The size of 5 is repeated in the slices and divisions below and has to change with
 * them.
 */
const NEWS = '/api/news?size=5&page=';
const LINK_INDISPONIVEL = 'Link indisponível no momento. Tente mais tarde!';

interface Row {
  id: number;
  titulo: string;
  link: string | null;
}

/** The feed in the portal's order, read from its database so the request log stays the app's own. */
function feed(rig: Rig): Promise<Row[]> {
  // The id settles the order of items with the same `publicado_em`; without it they could come
  // back either way round and the checks by index would fail.
  return rig.portal.data.db.selectFrom('noticia').select(['id', 'titulo', 'link']).orderBy('publicado_em', 'desc').orderBy('id', 'desc').execute();
}

const card = cardByTitle;
const spinner = (page: Page) => page.getByLabel('Carregando mais notícias');

async function openFeed(rig: Rig, page: Page) {
  // Returns right after the click without waiting for cards, so a caller can still catch the
  // loading view.
  await openToHome(rig, page);
  await page.getByRole('button', { name: 'NOTÍCIAS', exact: true }).click();
}

export const FLOWS: Flow[] = [
  {
    name: 'news: the loading view, five cards, page 1 asked once when scrolled, "last" stops the requests',
    timeoutMs: 90_000,
    async run(rig, page) {
      const rows = await feed(rig);
      // The zero-based number of the last page: 12 rows give ceil(2.4) - 1 = 2. An empty table
      // gives -1 and fails the next check.
      const lastPage = Math.ceil(rows.length / 5) - 1;
      assert.ok(lastPage >= 2, 'the seed holds fewer than three pages of news');
      // Slow first and second pages: the loading view must show, and scrolls while page 1 is on its way must not ask again.
      await control(rig, 'override', { path: `${NEWS}0`, delayMs: 1200, times: 1 });
      await control(rig, 'override', { path: `${NEWS}1`, delayMs: 1500, times: 1 });
      await openFeed(rig, page);

      // Has to come before the wait for cards: this text is only up while the delayed page 0 is on
      // its way.
      await visible(page.getByText('Carregando Notícias...'));
      await visible(card(page, rows[0].titulo), 10_000);
      // Counting exactly 1, rather than checking visibility, also catches an item drawn twice.
      for (const row of rows.slice(0, 5)) assert.equal(await card(page, row.titulo).count(), 1, row.titulo);
      assert.equal(await page.locator('[aria-label="Lista de notícias"] [role="button"]').count(), 5, 'not five cards');
      await visible(page.getByText('Notícias', { exact: true }));
      await screenshot(page, 'news');

      await walkPagedList(rig, page, {
        address: NEWS,
        lastPage,
        firstOfPage1: card(page, rows[5].titulo),
        last: card(page, rows[rows.length - 1].titulo),
        toAndFro: 4,
        atEnd: () => eventually(async () => assert.equal(await spinner(page).count(), 0)),
      });
    },
  },
  {
    name: 'news: a failed next page asks nothing by itself; "Carregar mais" asks for the same page, every item once and in order',
    timeoutMs: 90_000,
    async run(rig, page) {
      const rows = await feed(rig);
      await control(rig, 'override', { path: `${NEWS}1`, status: 503, body: { message: 'indisponível' }, times: 1 });
      await page.setViewportSize({ width: 390, height: 844 });
      await openFeed(rig, page);
      await visible(card(page, rows[0].titulo));
      // Scrolls again on each try until page 1 has been asked for. The count must be exactly 1, so
      // a repeated request fails here too.
      await eventually(async () => {
        await scrollToEnd(page, 2);
        assert.equal(count(requests(rig, '/api/news'), `${NEWS}1`), 1);
      });
      const more = page.getByRole('button', { name: 'Carregar mais', exact: true });
      await visible(more);
      // No loop: the failure is not asked for again until the user asks.
      await page.waitForTimeout(1500);
      // Compares the whole log, so a retry during the pause would show up as a third entry.
      assert.deepEqual(requests(rig, '/api/news'), [`${NEWS}0`, `${NEWS}1`]);
      await screenshot(page, 'news-pagina-falhou-390x844');

      await more.click();
      await visible(card(page, rows[5].titulo));
      // Only the first three requests are fixed, since drawing page 1 near the end of the list may
      // already have set off page 2.
      assert.deepEqual(requests(rig, '/api/news').slice(0, 3), [`${NEWS}0`, `${NEWS}1`, `${NEWS}1`]);
      await eventually(async () => {
        await scrollToEnd(page, 2);
        assert.equal(await spinner(page).count(), 0);
        assert.equal(await more.count(), 0);
      }, 30_000);
      // The list draws only the cards near the view: read them screen by screen, by their place in the list.
      const list = page.locator('[aria-label="Lista de notícias"]');
      // Keyed by a card's offset in the list's content. A card seen at two overlapping stops is
      // stored once, while an item drawn at two places gives two entries.
      const at = new Map<number, string>();
      const height = await list.evaluate((el) => el.scrollHeight);
      for (let y = 0; y <= height; y += 300) {
        await list.evaluate((el, top) => el.scrollTo(0, top), y);
        await page.waitForTimeout(80);
        // Adding `scrollTop` makes the offset independent of scrolling: a card 420 px down the
        // content is 120 px below the list's top when scrolled by 300, and 120 + 300 gives 420
        // again.
        const seen = await list.evaluate((el) =>
          [...el.querySelectorAll('[role="button"]:not([aria-label="Carregar mais"])')].map((c) => [
            Math.round(c.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop),
            c.textContent ?? '',
          ] as [number, string]),
        );
        for (const [top, text] of seen) at.set(top, text.replace(/^[^\p{L}\p{N}]+/u, ''));
      }
      // Turns the cards, top to bottom, into indexes of `rows`. A missing item leaves a gap, a
      // double repeats its index and an unknown text gives -1, so only 0, 1, 2 and so on passes.
      const shown = [...at.entries()].sort((a, b) => a[0] - b[0]).map(([, text]) => rows.findIndex((r) => text.startsWith(r.titulo)));
      assert.deepEqual(shown, rows.map((_, i) => i), 'every item once, in the portal\'s order');
      await page.setViewportSize({ width: 320, height: 568 });
      await scrollToEnd(page, 2);
      await screenshot(page, 'news-fim-320x568');
    },
  },
  {
    name: 'news: a failing first page shows "Nenhuma notícia encontrada!"',
    async run(rig, page) {
      await control(rig, 'override', { path: '/api/news', status: 500, body: { message: 'erro' } });
      await openFeed(rig, page);
      await visible(page.getByText('Nenhuma notícia encontrada!'));
      assert.equal(await page.getByText('Carregando Notícias...').count(), 0);
    },
  },
  {
    name: 'news: a tap on a card opens its source in a new tab',
    async run(rig, page) {
      await openFeed(rig, page);
      const rows = (await feed(rig)).slice(0, 5);
      const withLink = rows.find((r) => r.link);
      assert.ok(withLink, 'no news item of the first page has a link');
      await visible(card(page, withLink.titulo));
      // The wait for the popup starts before the click; started afterwards, it could miss the
      // event.
      const [popup] = await Promise.all([page.waitForEvent('popup'), card(page, withLink.titulo).click()]);
      await popup.waitForLoadState('domcontentloaded');
      assert.equal(popup.url(), `${rig.url}/api/${withLink.link}`);
      assert.ok((await popup.title()) !== '' || (await popup.locator('body').innerText()).length > 0, 'the source page is empty');
      await popup.close();
      // The feed is still there behind it.
      await visible(card(page, withLink.titulo));

      // An item without a link ignores taps.
      const without = rows.find((r) => !r.link);
      // Depends on the seed: when the first five items all have links, this part is skipped.
      if (without) {
        let opened = false;
        page.once('popup', () => (opened = true));
        // `force` skips Playwright's actionability checks, so the click is sent even if the card
        // counts as disabled.
        await card(page, without.titulo).click({ force: true });
        await page.waitForTimeout(400);
        assert.equal(opened, false, 'an item without a link opened a tab');
        assert.equal(await page.getByText(LINK_INDISPONIVEL).count(), 0);
      }
    },
  },
  {
    name: 'news: an address the opener declines shows the red message',
    async run(rig, page) {
      const element = { id: 1, titulo: 'Endereço recusado', texto: 'Texto', fonte: 'Brivana', url: 'javascript:alert(1)', data: { clean: '01/10/2026 08:00' } };
      // One page marked as last, so the list has no reason to ask for another.
      await control(rig, 'override', { path: `${NEWS}0`, body: { totalPages: 1, last: true, content: [element] } });
      let opened = false;
      page.on('popup', () => (opened = true));
      await openFeed(rig, page);
      await card(page, 'Endereço recusado').click();
      const message = page.getByText(LINK_INDISPONIVEL);
      await visible(message);
      assert.equal(await backgroundOf(message), FAILURE_RED);
      assert.equal(opened, false);
      await message.waitFor({ state: 'hidden', timeout: 5000 });
    },
  },
];
