// Decoding a paged answer of 9999 agreement-like elements through the portal
// client and the typed readers, against a bare JSON.parse of the same bytes.
import { asMap, readInt, readMap, readText } from '../src/core/fields';
import { readPagedEnvelope } from '../src/core/portal/pagedEnvelope';
import { PortalClient } from '../src/core/portal/PortalClient';

import { printWhenMain, timeIt } from './rig';

const N = 9999;

/**
 * The accented letters take two bytes each in UTF-8 and the dash three, so both paths decode
 * multi-byte text. The i % 6 cycles through six addresses: element 7 (i = 6) shares its picture
 * address with element 1.
 */
function answerBytes(): Uint8Array {
  const content = Array.from({ length: N }, (_, i) => ({
    id: i + 1,
    nome: `Convênio ${i + 1} – Agropecuária São João`,
    descricao:
      'Desconto de 10% para associados da cooperativa em insumos, máquinas e serviços veterinários. Apresente sua carteirinha na loja.',
    anexo: { id: i + 1, url: `http://127.0.0.1:8080/api/img/convenio-${i % 6}.png`, nome: `capa-${i}.png` },
    url: `https://parceiro${i % 6}.com.br/convenio`,
  }));
  return new TextEncoder().encode(JSON.stringify({ totalPages: 1, last: true, content }));
}

/**
 * A missing anexo or url becomes an empty string, while nome and descricao keep whatever readText
 * returns.
 */
const mapConvenio = (element: unknown) => {
  const e = asMap(element);
  const anexo = readMap(e, 'anexo');
  return {
    id: readInt(e, 'id'),
    nome: readText(e, 'nome'),
    descricao: readText(e, 'descricao'),
    fotoCapa: anexo ? (readText(anexo, 'url') ?? '') : '',
    url: readText(e, 'url') ?? '',
  };
};

export async function runDecodeBench(runs = 15) {
  const bytes = answerBytes();
  // Each call needs a new Response because a body can be read only once. The bare path makes the
  // same slice copy, so that cost falls on both sides of the ratio.
  const client = new PortalClient('http://portal', async () =>
    new Response(bytes.slice(), { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
  );
  const bare = async () => {
    const res = new Response(bytes.slice(), { status: 200 });
    return JSON.parse(new TextDecoder().decode(new Uint8Array(await res.arrayBuffer())));
  };
  // The stub ignores this path, so N alone sets how many elements come back, not the size written
  // here.
  const app = async () => readPagedEnvelope(await client.get('/convenio?size=9999&page=0'), mapConvenio);

  // Warm both paths before timing.
  await timeIt(3, bare);
  await timeIt(3, app);
  const bareMs = await timeIt(runs, bare);
  const appMs = await timeIt(runs, app);
  // Both times cover the same bytes, so 30 ms against 20 ms would read as 1.50x.
  const ratio = appMs / bareMs;
  return {
    elements: N,
    bytes: bytes.length,
    bareMs,
    appMs,
    ratio,
    summary: `decode ${N} agreements (${(bytes.length / 1024).toFixed(0)} KiB): app ${appMs.toFixed(1)} ms, JSON.parse ${bareMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)}x`,
  };
}

printWhenMain(module, () => runDecodeBench());
