// Renders the packaged pictures from their SVG sources in assets/src.
// Run: node scripts/build-images.mjs
import { readFileSync, writeFileSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/**
 * Taken from the place of this script and not from the working directory, so it can be run from
 * anywhere.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (name) => join(root, 'assets/src', name);
const out = (name) => join(root, 'assets/img', name);

// Source, target and the pixel width it is rendered at (height follows the viewBox).
const images = [
  ['logo-splash.svg', 'logo-splash.png', 720],
  ['logo-branca.svg', 'logo_app_branca.png', 600],
  ['logo-verde.svg', 'logo_app_verde.png', 600],

  ['icone-artigos.svg', 'icone_artigos.png', 256],
  ['icone-clima.svg', 'icone_clima.png', 256],
  ['icone-cotacoes.svg', 'icone_cotacoes.png', 256],
  ['icone-convenio.svg', 'icone_convenio.png', 256],
  ['icone-eventos.svg', 'icone_eventos.png', 256],
  ['icone-noticias.svg', 'icone_noticias.png', 256],

  ['grupo-bovinocultura-corte.svg', 'icone_bovinocultura_corte.png', 240],
  ['grupo-bovinocultura-leite.svg', 'icone_bovinocultura_leite.png', 240],
  ['grupo-equideocultura.svg', 'icone_equideocultura.png', 240],
  ['grupo-ovinocultura.svg', 'icone_ovinocultura.png', 240],
  ['grupo-gestao.svg', 'icone_gestao.png', 240],
  ['grupo-outros-assuntos.svg', 'icone_outros_assuntos.png', 240],

  ['img-evento.svg', 'img_evento.jpeg', 1200],
  ['background-clima.svg', 'background-clima.jpg', 1080],

  ['clima-clear-day.svg', 'clima/clear_day.png', 128],
  ['clima-cloud.svg', 'clima/cloud.png', 128],
  ['clima-fog.svg', 'clima/fog.png', 128],
  ['clima-hail.svg', 'clima/hail.png', 128],
  ['clima-rain.svg', 'clima/rain.png', 128],
  ['clima-snow.svg', 'clima/snow.png', 128],
  ['clima-storm.svg', 'clima/storm.png', 128],

  ['propaganda-brivana.svg', 'propaganda-brivana.png', 1200],

  ['icon.svg', 'icon.png', 1024],
  ['adaptive-icon.svg', 'adaptive-icon.png', 1024],
  ['favicon.svg', 'favicon.png', 48],
];

/**
 * On the encoder's scale, which ends at 100; it applies to the .jpg and .jpeg targets only.
 */
const JPEG_QUALITY = 85;

function render(svgFile, width) {
  // Only the width is fixed: a drawing with a 200 by 100 viewBox rendered at 720 comes out 720 by
  // 360.
  const resvg = new Resvg(readFileSync(src(svgFile)), {
    fitTo: { mode: 'width', value: width },
    // The wordmarks use a bold sans-serif; pin one so builds look alike across machines that have it.
    font: { loadSystemFonts: true, defaultFontFamily: 'Liberation Sans', sansSerifFamily: 'Liberation Sans' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render();
}

// JPEG has no alpha: flatten onto white. resvg hands back premultiplied RGBA.
function toJpeg(rendered) {
  const { width, height } = rendered;
  const rgba = Buffer.from(rendered.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    // The share of white that shows through. Half-transparent red is stored premultiplied as 128,
    // 0, 0 with alpha 128; rest is 127, and adding it gives 255, 127, 127, opaque.
    const rest = 255 - rgba[i + 3];
    if (rest > 0) {
      // Adding is enough because the colour is already scaled by alpha. A premultiplied channel is
      // no larger than its alpha, so the sum stays within 255 and the byte cannot wrap; with
      // straight alpha it could.
      rgba[i] += rest;
      rgba[i + 1] += rest;
      rgba[i + 2] += rest;
      rgba[i + 3] = 255;
    }
  }
  return jpeg.encode({ data: rgba, width, height }, JPEG_QUALITY).data;
}

/**
 * Arguments are filters, matched as case-sensitive parts of the source or target name; `clima`
 * picks the weather icons, the menu icon and the background. With none, all the images are built.
 */
const only = process.argv.slice(2);
for (const [svgFile, target, width] of images) {
  if (only.length && !only.some((o) => svgFile.includes(o) || target.includes(o))) continue;
  const rendered = render(svgFile, width);
  const file = out(target);
  // Some targets sit in a subdirectory, such as clima/fog.png, and writing would fail if it did
  // not exist.
  mkdirSync(dirname(file), { recursive: true });
  // The target's extension alone picks the encoder; anything but .jpg or .jpeg is written as PNG
  // and keeps its transparency.
  writeFileSync(file, /\.jpe?g$/.test(target) ? toJpeg(rendered) : rendered.asPng());
  const kb = (statSync(file).size / 1024).toFixed(1);
  console.log(`${target.padEnd(34)} ${rendered.width}x${rendered.height}  ${kb} KB`);
}
