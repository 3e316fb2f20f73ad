/*
 * Drives the weather screen in a real browser against a rig that can delay, replace or fail the
 * forecast answer. The order of set-up matters: the position permission and any override have to
 * be in place before CLIMA is tapped, because the tap is what leads to the forecast request. After
 * that a flow compares the texts on the page with the rig's request log, and for the layout it
 * measures boxes and computed styles inside the page. The cases run from a good week through a
 * refused position and a 404 to an answer that comes too late.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { control, eventually, openToHome, PHONES, requests, screenshot, shots, visible, type Flow, type Rig } from '../harness';

/**
 * Common start of the forecast addresses. Filtering the log by it catches a request for any
 * position, so one sent for a wrong place shows up too.
 */
const FORECAST = '/cptec/XML/cidade/7dias/';
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
/**
 * The override matches this path, so its digits have to be those of SAO_PAULO, latitude first.
 */
const SAO_PAULO_XML = `${FORECAST}-23.5505/-46.6333/previsaoLatLon.xml`;
const PORTO_ALEGRE = { latitude: -30.0346, longitude: -51.2177 };
const BUSCANDO = 'Buscando Previsão do Tempo...';
const INDISPONIVEL = 'Serviço de previsão do tempo indisponível no momento!';

/**
 * Anchored at both ends, so a date inside a longer sentence does not count as a day card.
 */
const DATA = /^\d\d\/\d\d\/\d{4}$/;
async function allow(page: Page, rig: Rig, where: { latitude: number; longitude: number }) {
  // The permission is tied to the rig's origin; another origin would still be refused.
  await page.context().grantPermissions(['geolocation'], { origin: rig.url });
  await page.context().setGeolocation(where);
}

/**
 * Returns right after the tap without waiting for the screen, so that a caller can still catch the
 * loading text.
 */
async function openClima(rig: Rig, page: Page) {
  await openToHome(rig, page);
  await page.getByRole('button', { name: 'CLIMA', exact: true }).click();
}

// A week whose temperatures differ in width: one digit, two digits, a minus sign.
const SEMANA: [string, string, number, number][] = [
  ['2021-05-03', 'pn', 25.5, 14.4],
  ['2021-05-04', 'c', 20, -8],
  ['2021-05-05', 'cl', 9, 1],
  ['2021-05-06', 't', 30, -12],
  ['2021-05-07', 'g', 12, 0],
  ['2021-05-08', 'ne', 2, -3],
  ['2021-05-09', 'ps', 28, 15],
];
const SEMANA_XML =
  '<?xml version="1.0" encoding="UTF-8"?><cidade><nome>São Paulo</nome><uf>SP</uf><atualizacao>2021-05-03</atualizacao>' +
  SEMANA.map(([dia, tempo, max, min]) => `<previsao><dia>${dia}</dia><tempo>${tempo}</tempo><maxima>${max}</maxima><minima>${min}</minima><iuv>5</iuv></previsao>`).join('') +
  '</cidade>';

/** Where the weather picture is drawn against the body it lies under. */
// (No named helpers inside evaluate: the test compiler would wrap them in a function the page lacks.)
function fundo(page: Page) {
  // The callback runs in the page and sees nothing of this module. Both rectangles are relative to
  // the window, so they can be compared directly.
  return page.getByTestId('fundo-clima').evaluate((body) => {
    const img = [...body.querySelectorAll('div')].find((d) => getComputedStyle(d).backgroundImage.includes('background-clima'))!;
    const s = getComputedStyle(img);
    const [b, p] = [body.getBoundingClientRect(), img.getBoundingClientRect()];
    return {
      body: { x: b.x, y: b.y, width: b.width, height: b.height },
      picture: { x: p.x, y: p.y, width: p.width, height: p.height },
      size: s.backgroundSize,
      position: s.backgroundPosition,
    };
  });
}

/** Per day, the box of each temperature text and the right end of the text drawn in it. */
function temperaturas(page: Page) {
  return page.getByText(/°C$/).evaluateAll((els) =>
    els.map((el) => {
      // The element's box can be wider than its text. A range around the contents gives the right
      // end of the figures themselves.
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = el.getBoundingClientRect();
      return { text: el.textContent, left: box.left, width: box.width, textRight: range.getBoundingClientRect().right, numeric: getComputedStyle(el).fontVariantNumeric };
    }),
  );
}

const scripts = (rig: Rig) => requests(rig).filter((url) => url.endsWith('.js'));

export const FLOWS: Flow[] = [
  {
    name: 'weather: a granted position shows the city in capitals, the source and seven days; a new opening, a new place',
    async run(rig, page) {
      await allow(page, rig, SAO_PAULO);
      // Holding the answer for 800 ms keeps the loading text up long enough to be seen.
      await control(rig, 'override', { path: SAO_PAULO_XML, delayMs: 800, times: 1 });
      await openToHome(rig, page);
      await page.getByRole('button', { name: 'CLIMA', exact: true }).click();
      await visible(page.getByText(BUSCANDO));
      await visible(page.getByText('SÃO PAULO/SP', { exact: true }), 15_000);
      await visible(page.getByText('Fonte: CPTEC/INPE', { exact: true }));
      await visible(page.getByText('Clima', { exact: true }));
      assert.equal(await page.getByText(DATA).count(), 7, 'not seven day cards');
      // Seven days with a lowest and a highest temperature each.
      assert.equal(await page.getByText(/°C$/).count(), 14);
      assert.deepEqual(requests(rig, FORECAST), [SAO_PAULO_XML]);
      // The XML parser comes in a chunk of its own, off the start path (the idle home menu or the tap fetches it).
      const parser = scripts(rig).filter((url) => /\/fxp-[0-9a-f]+\.js$/.test(url));
      assert.equal(parser.length, 1, `the XML parser's chunk was fetched ${parser.length} times`);
      // Reads the start page outside the browser and looks for the chunk's bare file name, the
      // part after the last slash.
      const start = await (await fetch(`${rig.url}/`)).text();
      assert.ok(!start.includes(parser[0].split('/').pop()!), 'the XML parser is on the start path');
      await shots(page, 'clima', 200);

      await page.goBack();
      await visible(page.getByRole('button', { name: 'CLIMA', exact: true }));
      // The position moves between two openings of the same loaded app. A screen that kept its
      // first answer would still show São Paulo.
      await page.context().setGeolocation(PORTO_ALEGRE);
      await page.getByRole('button', { name: 'CLIMA', exact: true }).click();
      await visible(page.getByText('PORTO ALEGRE/RS', { exact: true }), 15_000);
      assert.equal(await page.getByText('SÃO PAULO/SP').count(), 0);
      assert.equal(requests(rig, FORECAST).length, 2);
    },
  },
  {
    name: 'weather: the picture covers the body, centred, at phone and tablet sizes; the temperature columns line up',
    async run(rig, page) {
      await allow(page, rig, SAO_PAULO);
      await control(rig, 'override', { path: SAO_PAULO_XML, body: SEMANA_XML, contentType: 'application/xml; charset=UTF-8' });
      await openClima(rig, page);
      await visible(page.getByText('SÃO PAULO/SP', { exact: true }), 15_000);
      for (const size of [...PHONES, { width: 768, height: 1024 }]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(200);
        const where = await fundo(page);
        const at = `${size.width}x${size.height}`;
        assert.deepEqual(where.picture, where.body, `the picture is not the body's size at ${at}`);
        // The body may start below a bar but has to reach the bottom edge: at 768x1024, a body
        // starting at y 64 must be 960 high.
        assert.ok(where.body.width === size.width && where.body.y + where.body.height === size.height, `the body does not fill the screen at ${at}`);
        assert.equal(where.size, 'cover', at);
        assert.equal(where.position, '50% 50%', at);

        const temps = await temperaturas(page);
        assert.equal(temps.length, 14, at);
        // The texts come in page order, lowest before highest for each day, so even places are the
        // lowest and odd places the highest.
        const minimas = temps.filter((_, i) => i % 2 === 0);
        const maximas = temps.filter((_, i) => i % 2 === 1);
        // Guards the test data: without both -8 and 14 in the column, the alignment checks below
        // would prove little.
        assert.ok(minimas.some((t) => t.text!.startsWith('-')) && minimas.some((t) => !t.text!.startsWith('-')), 'the week has no mix of signs');
        for (const [name, column] of [['lowest', minimas], ['highest', maximas]] as const) {
          const lefts = new Set(column.map((t) => Math.round(t.left)));
          const widths = new Set(column.map((t) => Math.round(t.width)));
          const rights = column.map((t) => t.textRight);
          assert.ok(lefts.size === 1 && widths.size === 1, `the ${name} column moves with its text at ${at}: ${JSON.stringify(column)}`);
          // Right ends may differ by less than half a pixel, which allows for fractional layout
          // but not for a shift by a digit or a minus sign.
          assert.ok(Math.max(...rights) - Math.min(...rights) < 0.5, `the ${name} temperatures do not end in one line at ${at}: ${rights}`);
          assert.ok(column.every((t) => t.numeric === 'tabular-nums'), `the ${name} temperatures have proportional figures`);
        }
        await screenshot(page, `clima-semana-${at}`);
      }
    },
  },
  {
    name: 'weather: a refused position shows the unavailable text and asks no forecast',
    async run(rig, page) {
      // No call to allow here, so the page has no permission to read a position.
      await openClima(rig, page);
      await visible(page.getByText(INDISPONIVEL), 20_000);
      assert.equal(await page.getByText(BUSCANDO).count(), 0);
      assert.deepEqual(requests(rig, FORECAST), []);
      await shots(page, 'clima-indisponivel', 200);
    },
  },
  {
    name: 'weather: a forecast service answering 404 shows the unavailable text',
    async run(rig, page) {
      await allow(page, rig, SAO_PAULO);
      await control(rig, 'override', { path: SAO_PAULO_XML, status: 404, body: '<html>não encontrado</html>', contentType: 'text/html' });
      await openClima(rig, page);
      await visible(page.getByText(INDISPONIVEL), 15_000);
      assert.equal(await page.getByText(DATA).count(), 0);
    },
  },
  {
    name: 'weather: a forecast service slower than 20 s gives way to the unavailable text',
    timeoutMs: 60_000,
    async run(rig, page) {
      await allow(page, rig, SAO_PAULO);
      // The answer is held for 30 s, longer than the 28 s wait below, so the unavailable text has
      // to come from the app's own time limit.
      await control(rig, 'override', { path: SAO_PAULO_XML, delayMs: 30_000 });
      await openClima(rig, page);
      await visible(page.getByText(BUSCANDO));
      const shown = Date.now();
      await shots(page, 'clima-buscando', 200);
      await eventually(() => assert.equal(requests(rig, FORECAST).length, 1));
      await visible(page.getByText(INDISPONIVEL), 28_000);
      const waited = Date.now() - shown;
      // The clock starts when the loading text is seen, a little after the app's own wait may have
      // begun. The lower bound is therefore 18 s instead of 20, and the upper one leaves room for
      // the screenshots and polling.
      assert.ok(waited >= 18_000 && waited < 26_000, `gave up after ${waited} ms`);
      assert.equal(await page.getByText(BUSCANDO).count(), 0);
    },
  },
];
