// Draws the Android app's launcher icons (plain, round and adaptive layers, at every density) and
// the splash icon from the app's logo, and writes the background colour of the icon and the splash from the theme.
// Run after changing the logo or the theme's background, then commit app/android:
//   node scripts/android-iconos.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { dirAndroid, dirApp } from './android-comun.mjs';
import { findChromium } from './lib.mjs';

const res = join(dirAndroid, 'app', 'src', 'main', 'res');
const logo = readFileSync(join(dirApp, 'src', 'main', 'logo.svg'), 'utf8');
const tema = readFileSync(join(dirApp, 'src', 'ui', 'tema.ts'), 'utf8');

const fondo = /\bfondo:\s*'(#[0-9A-Fa-f]{6})'/.exec(tema)?.[1];
if (!fondo) throw new Error('No TEMA.fondo colour found in app/src/ui/tema.ts');

// The logo is a tile (two rects: the gradient and its border) with the drawing on it: a drop, a
// wave and a highlight. The adaptive layers take the drawing alone, since Android cuts the tile.
const defs = /<defs>.*?<\/defs>/s.exec(logo)?.[0];
const dibujo = logo.replace(/^.*?<\/defs>/s, '').replace(/<rect\b[^>]*\/>/g, '').replace(/<\/svg>\s*$/, '');
const trazos = [...dibujo.matchAll(/<path\b[^>]*\bd="([^"]+)"[^>]*\/>/g)].map((m) => m[0]);
if (!defs || trazos.length < 2) throw new Error('app/src/main/logo.svg no longer has the expected drop and wave');
const [gota, ola] = trazos;
const d = (trazo) => /\bd="([^"]+)"/.exec(trazo)[1];

// A 108 unit layer shows its middle 66 units whole in every mask shape (circle, squircle, square):
// the drawing spans 82 of the logo's 120 units around (60, 59), so a 140-unit view of it keeps it
// inside that circle.
const VISTA = '-10 -11 140 140';
const svg = (vista, cuerpo) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vista}">${defs}${cuerpo}</svg>`;

const dibujos = {
  ic_launcher: logo,
  ic_launcher_round: svg(VISTA, `<circle cx="60" cy="59" r="70" fill="url(#f)"/>${dibujo}`),
  ic_launcher_foreground: svg(VISTA, dibujo),
  // Themed icons (Android 13) tint this layer's opaque part: the drop with the wave cut out.
  ic_launcher_monochrome: svg(
    VISTA,
    `<mask id="m"><path d="${d(gota)}" fill="#fff"/><path d="${d(ola)}" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/></mask>` +
      `<rect x="-10" y="-11" width="140" height="140" fill="#fff" mask="url(#m)"/>`,
  ),
  // The splash shows its icon at 288 dp with the drawing inside a 192 dp circle: drawn at that
  // size, it stays sharp where the 108 dp layer would be blown up.
  splash_icono: svg(VISTA, dibujo),
};

const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launcher icons are 48 dp; adaptive layers 108 dp; the splash icon 288 dp (a drawable, not a launcher icon).
const LADO_DP = { ic_launcher: 48, ic_launcher_round: 48, ic_launcher_foreground: 108, ic_launcher_monochrome: 108, splash_icono: 288 };
const carpetaDe = (nombre, densidad) => `${nombre.startsWith('splash') ? 'drawable' : 'mipmap'}-${densidad}`;

const ejecutable = findChromium();
if (!ejecutable) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH');
const navegador = await chromium.launch({ executablePath: ejecutable });
try {
  const pagina = await navegador.newPage();
  for (const [nombre, dibujoSvg] of Object.entries(dibujos)) {
    for (const [densidad, factor] of Object.entries(DENSIDADES)) {
      const lado = LADO_DP[nombre] * factor;
      await pagina.setViewportSize({ width: lado, height: lado });
      const conTamano = dibujoSvg.replace('<svg ', `<svg width="${lado}" height="${lado}" `);
      await pagina.setContent(`<!doctype html><body style="margin:0;background:transparent">${conTamano}</body>`);
      const carpeta = join(res, carpetaDe(nombre, densidad));
      mkdirSync(carpeta, { recursive: true });
      writeFileSync(join(carpeta, `${nombre}.png`), await pagina.screenshot({ omitBackground: true, type: 'png' }));
    }
  }
} finally {
  await navegador.close();
}

const aviso = '<!-- Written by scripts/android-iconos.mjs from the theme (app/src/ui/tema.ts): do not edit. -->';
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n${aviso}\n<resources>\n    <color name="ic_launcher_background">${fondo}</color>\n</resources>\n`,
);
writeFileSync(
  join(res, 'values', 'colores.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n${aviso}\n<resources>\n    <!-- The app's background: splash, the window behind the web view. -->\n    <color name="fondo">${fondo}</color>\n</resources>\n`,
);
console.log(`Icons written for ${Object.keys(DENSIDADES).join(', ')}; background ${fondo}.`);
