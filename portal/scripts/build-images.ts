// Renders the SVG sources in assets-src/ to the PNGs the portal serves from public/img/.
// Run after editing a source: npx tsx portal/scripts/build-images.ts
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const sourceDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'public', 'img');
const poppins = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
const fontFiles = ['400Regular/Poppins_400Regular.ttf', '700Bold/Poppins_700Bold.ttf'].map((f) => path.join(poppins, f));

mkdirSync(outDir, { recursive: true });
for (const name of readdirSync(sourceDir).filter((f) => f.endsWith('.svg')).sort()) {
  const svg = readFileSync(path.join(sourceDir, name));
  const png = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Poppins' },
    background: 'rgba(255,255,255,0)',
  })
    .render()
    .asPng();
  const out = path.join(outDir, name.replace(/\.svg$/, '.png'));
  writeFileSync(out, png);
  console.log(`${path.relative(root, out)}  ${(png.length / 1024).toFixed(1)} KiB`);
}
