// Draws the app's icons (a green water drop on the dark background) as PNG files in public/.
// Run once after changing the drawing: node scripts/iconos.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const FONDO = [0x07, 0x0d, 0x1a];
const VERDE = [0x22, 0xe5, 0x5b];

// The drop in a unit square: a circle below and a point above, tangent to it.
function enGota(x, y) {
  const cx = 0.5, cy = 0.6, r = 0.25, punta = 0.16;
  if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) return true;
  if (y < punta || y > cy) return false;
  const d = cy - punta; // the tangent lines from the point to the circle
  const anchoMax = (r * Math.sqrt(d * d - r * r)) / d;
  const yTangente = cy - (r * r) / d;
  if (y > yTangente) return Math.abs(x - cx) <= Math.sqrt(Math.max(0, r * r - (y - cy) ** 2));
  return Math.abs(x - cx) <= (anchoMax * (y - punta)) / (yTangente - punta);
}

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function trozo(tipo, datos) {
  const largo = Buffer.alloc(4);
  largo.writeUInt32BE(datos.length);
  const cuerpo = Buffer.concat([Buffer.from(tipo, 'ascii'), datos]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(cuerpo));
  return Buffer.concat([largo, cuerpo, crc]);
}

function png(lado) {
  const filas = [];
  const m = 4; // supersampling for smooth edges
  for (let py = 0; py < lado; py++) {
    const fila = Buffer.alloc(1 + lado * 3);
    for (let px = 0; px < lado; px++) {
      let dentro = 0;
      for (let sy = 0; sy < m; sy++) for (let sx = 0; sx < m; sx++) if (enGota((px + (sx + 0.5) / m) / lado, (py + (sy + 0.5) / m) / lado)) dentro++;
      const a = dentro / (m * m);
      for (let k = 0; k < 3; k++) fila[1 + px * 3 + k] = Math.round(FONDO[k] * (1 - a) + VERDE[k] * a);
    }
    filas.push(fila);
  }
  const cabecera = Buffer.alloc(13);
  cabecera.writeUInt32BE(lado, 0);
  cabecera.writeUInt32BE(lado, 4);
  cabecera[8] = 8; // bit depth
  cabecera[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', cabecera),
    trozo('IDAT', deflateSync(Buffer.concat(filas), { level: 9 })),
    trozo('IEND', Buffer.alloc(0)),
  ]);
}

const publico = join(import.meta.dirname, '..', 'public');
for (const lado of [192, 512]) writeFileSync(join(publico, `icono-${lado}.png`), png(lado));
