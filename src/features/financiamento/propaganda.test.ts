import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { XMLParser } from 'fast-xml-parser';

// The advertisement on the financing form is a picture: a box with words on it, or words that
// invite a tap, would read as a button that does nothing.
const ROOT = path.resolve(__dirname, '../../..');
const SOURCE = path.join(ROOT, 'assets/src/propaganda-brivana.svg');
const PACKAGED = path.join(ROOT, 'assets/img/propaganda-brivana.png');

type Node = Record<string, unknown>;

/** Every element of one name anywhere in the tree, with its attributes and text. */
function all(node: unknown, name: string, out: Node[] = []): Node[] {
  if (Array.isArray(node)) node.forEach((n) => all(n, name, out));
  else if (node && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (key === name) (Array.isArray(value) ? value : [value]).forEach((v) => out.push(v as Node));
      all(value, name, out);
    }
  }
  return out;
}

const num = (n: Node, key: string) => Number(n[`@_${key}`] ?? 0);

function render(svg: string) {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: 600 },
    font: { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans', sansSerifFamily: 'Liberation Sans' },
  }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

describe('the financing advertisement', () => {
  const svg = readFileSync(SOURCE, 'utf8');
  const tree = new XMLParser({ ignoreAttributes: false, textNodeName: '#text' }).parse(svg);
  const [, , width, height] = String(tree.svg['@_viewBox']).split(' ').map(Number);

  it('has no words on a box of their own and no words that invite a tap', () => {
    const boxes = all(tree, 'rect').filter((r) => !(num(r, 'width') >= width && num(r, 'height') >= height));
    const texts = all(tree, 'text').map((t) => ({ x: num(t, 'x'), y: num(t, 'y'), words: String(typeof t === 'object' ? t['#text'] : t) }));
    expect(texts.length).toBeGreaterThan(0);
    for (const t of texts) {
      const under = boxes.filter((r) => t.x >= num(r, 'x') && t.x <= num(r, 'x') + num(r, 'width') && t.y >= num(r, 'y') && t.y <= num(r, 'y') + num(r, 'height'));
      expect({ words: t.words, boxes: under.length }).toEqual({ words: t.words, boxes: 0 });
      expect(t.words).not.toMatch(/fale|clique|toque|saiba|ligue|contrate|solicite|acesse/i);
    }
  });

  it('is packaged as drawn from its source (node scripts/build-images.mjs)', () => {
    const packaged = render(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
        `<image href="data:image/png;base64,${readFileSync(PACKAGED).toString('base64')}" width="${width}" height="${height}"/></svg>`,
    );
    const source = render(svg);
    expect([packaged.width, packaged.height]).toEqual([source.width, source.height]);
    // Edges and type may differ by a shade from one machine's renderer to another; a redrawn part does not.
    let off = 0;
    for (let i = 0; i < source.pixels.length; i++) off += Math.abs(source.pixels[i] - packaged.pixels[i]);
    expect(off / source.pixels.length).toBeLessThan(2);
  });
});
