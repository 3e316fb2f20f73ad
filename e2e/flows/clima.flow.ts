import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { control, eventually, openToHome, requests, screenshot, visible, type Flow, type Rig } from '../harness';

const FORECAST = '/cptec/XML/cidade/7dias/';
const SAO_PAULO = { latitude: -23.5505, longitude: -46.6333 };
const SAO_PAULO_XML = `${FORECAST}-23.5505/-46.6333/previsaoLatLon.xml`;
const PORTO_ALEGRE = { latitude: -30.0346, longitude: -51.2177 };
const BUSCANDO = 'Buscando Previsão do Tempo...';
const INDISPONIVEL = 'Serviço de previsão do tempo indisponível no momento!';

const DATA = /^\d\d\/\d\d\/\d{4}$/;
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

async function allow(page: Page, rig: Rig, where: { latitude: number; longitude: number }) {
  await page.context().grantPermissions(['geolocation'], { origin: rig.url });
  await page.context().setGeolocation(where);
}

async function openClima(rig: Rig, page: Page) {
  await openToHome(rig, page);
  await page.getByRole('button', { name: 'CLIMA', exact: true }).click();
}

async function shots(page: Page, name: string) {
  for (const size of PHONES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(200);
    await screenshot(page, `${name}-${size.width}x${size.height}`);
  }
}

const scripts = (rig: Rig) => requests(rig).filter((url) => url.endsWith('.js'));

export const FLOWS: Flow[] = [
  {
    name: 'weather: a granted position shows the city in capitals, the source and seven days; a new opening, a new place',
    async run(rig, page) {
      await allow(page, rig, SAO_PAULO);
      await control(rig, 'override', { path: SAO_PAULO_XML, delayMs: 800, times: 1 });
      await openToHome(rig, page);
      const before = scripts(rig);
      await page.getByRole('button', { name: 'CLIMA', exact: true }).click();
      await visible(page.getByText(BUSCANDO));
      await visible(page.getByText('SÃO PAULO/SP', { exact: true }), 15_000);
      await visible(page.getByText('Fonte: CPTEC/INPE', { exact: true }));
      await visible(page.getByText('Clima', { exact: true }));
      assert.equal(await page.getByText(DATA).count(), 7, 'not seven day cards');
      assert.equal(await page.getByText(/°C$/).count(), 14);
      assert.deepEqual(requests(rig, FORECAST), [SAO_PAULO_XML]);
      // The XML parser comes in a chunk of its own, fetched only now.
      assert.ok(scripts(rig).length > before.length, 'no script was loaded for the weather screen');
      await shots(page, 'clima');

      await page.goBack();
      await visible(page.getByRole('button', { name: 'CLIMA', exact: true }));
      await page.context().setGeolocation(PORTO_ALEGRE);
      await page.getByRole('button', { name: 'CLIMA', exact: true }).click();
      await visible(page.getByText('PORTO ALEGRE/RS', { exact: true }), 15_000);
      assert.equal(await page.getByText('SÃO PAULO/SP').count(), 0);
      assert.equal(requests(rig, FORECAST).length, 2);
    },
  },
  {
    name: 'weather: a refused position shows the unavailable text and asks no forecast',
    async run(rig, page) {
      await openClima(rig, page);
      await visible(page.getByText(INDISPONIVEL), 20_000);
      assert.equal(await page.getByText(BUSCANDO).count(), 0);
      assert.deepEqual(requests(rig, FORECAST), []);
      await shots(page, 'clima-indisponivel');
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
      await control(rig, 'override', { path: SAO_PAULO_XML, delayMs: 30_000 });
      await openClima(rig, page);
      await visible(page.getByText(BUSCANDO));
      const shown = Date.now();
      await shots(page, 'clima-buscando');
      await eventually(() => assert.equal(requests(rig, FORECAST).length, 1));
      await visible(page.getByText(INDISPONIVEL), 28_000);
      const waited = Date.now() - shown;
      assert.ok(waited >= 18_000 && waited < 26_000, `gave up after ${waited} ms`);
      assert.equal(await page.getByText(BUSCANDO).count(), 0);
    },
  },
];
