// Reading a forecast answer as the app does (bytes through the portal client's
// Latin-1 decoding, validation, the Parker tree, the table and the records)
// against a bare parse of the same bytes by the XML parser alone: a real
// 7-day answer of the local stand-in and a synthetic one of 500 days.
import { XMLParser } from 'fast-xml-parser';

import { CITIES, CODES, forecastXml } from '../portal/src/resources/forecast/cities';
import { PortalClient } from '../src/core/portal/PortalClient';
import { tabelaCondicoes } from '../src/features/clima/ClimaCondicao';
import { climasFromTree, loadXmlParser, parkerTree } from '../src/features/clima/previsaoXml';

import { printWhenMain, timeIt } from './rig';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function syntheticXml(days: number): string {
  const start = Date.parse('2026-01-01T12:00:00Z');
  let body = '';
  for (let i = 0; i < days; i++) {
    const dia = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    const maxima = 20 + (i % 15);
    body += `<previsao><dia>${dia}</dia><tempo>${CODES[i % CODES.length]}</tempo><maxima>${maxima}</maxima>`;
    body += `<minima>${maxima - 9 - (i % 4) / 2}</minima><iuv>${(i % 13) + 0.5}</iuv></previsao>`;
  }
  return `<?xml version="1.0" encoding="ISO-8859-1"?>\n<cidade><nome>Ribeirão Preto</nome><uf>SP</uf><atualizacao>2026-01-01</atualizacao>${body}</cidade>`;
}

async function measure(name: string, xml: string, repeat: number, runs: number) {
  const bytes = latin1(xml);
  const parser = await loadXmlParser();
  const table = tabelaCondicoes();
  // Latin-1 with no charset named, as the real service answers.
  const client = new PortalClient('http://forecast', async () =>
    new Response(bytes.slice(), { status: 200, headers: { 'Content-Type': 'application/xml' } }),
  );
  let days = 0;
  const app = async () => {
    for (let i = 0; i < repeat; i++) days = climasFromTree(parkerTree(await client.getText('http://forecast/x'), parser), table).length;
  };
  const bare = async () => {
    for (let i = 0; i < repeat; i++) {
      const res = new Response(bytes.slice(), { status: 200 });
      new XMLParser().parse(Buffer.from(await res.arrayBuffer()));
    }
  };
  await timeIt(5, bare);
  await timeIt(5, app);
  const bareMs = (await timeIt(runs, bare)) / repeat;
  const appMs = (await timeIt(runs, app)) / repeat;
  return { name, days, bytes: bytes.length, appMs, bareMs, ratio: appMs / bareMs };
}

export async function runClimaBench() {
  const seven = await measure('7 days', forecastXml(CITIES[2], '2026-01-01'), 200, 15);
  const many = await measure('500 days', syntheticXml(500), 5, 15);
  const line = (r: typeof seven) =>
    `  ${r.name.padEnd(8)} ${String(r.days).padStart(3)} days, ${(r.bytes / 1024).toFixed(1)} KiB: app ${r.appMs.toFixed(3)} ms, ` +
    `XML parser alone ${r.bareMs.toFixed(3)} ms, ratio ${r.ratio.toFixed(2)}x`;
  return { seven, many, summary: `forecast answer read by the app against the XML parser alone\n${line(seven)}\n${line(many)}` };
}

printWhenMain(module, () => runClimaBench());
