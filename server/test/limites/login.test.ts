// Sign-in counts: a stranger who guesses locks only himself, a shared address locks nobody out, an
// address where a name signed in before keeps working for that name whatever others try, and many
// addresses guessing one name slow a new device down without locking it out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITES } from '../../src/plugins/limites.js';
import { crearCentral, unico, type Dueno } from '../ayuda/fixtures.js';
import { instantanea, nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
beforeAll(async () => {
  // The wait of an unknown device is real time: kept short here (its growth is checked in dispositivos.test.ts).
  s = await nuevoServicio({ config: { demoraMaximaMs: 5 } });
});
afterAll(async () => {
  await s?.cerrar();
});

type Resultado = 200 | 'credenciales' | 'intentos';

/**
 * One step of a case: `veces` sign-ins from the address labelled `desde` (spread over `direcciones`
 * addresses when given), as the owner or each as a different unknown name (`otros`), every one
 * answered `da`.
 */
type Paso =
  | { desde: string; direcciones?: number; como?: 'dueno' | 'otros'; clave: 'bien' | 'mal'; veces?: number; da: Resultado }
  | { avanzarMs: number };

const { loginPar, loginIp } = LIMITES;

const casos: { caso: string; pasos: Paso[] }[] = [
  {
    caso: 'a stranger who guesses locks himself out, not the owner',
    pasos: [
      { desde: 'extrano', clave: 'mal', veces: loginPar.maximo, da: 'credenciales' },
      { desde: 'extrano', clave: 'bien', da: 'intentos' },
      { desde: 'telefono', clave: 'bien', da: 200 },
      { desde: 'telefono', clave: 'mal', da: 'credenciales' },
    ],
  },
  {
    caso: 'the owner still signs in, from his phone and from a new one, when many addresses guess his password',
    pasos: [
      { desde: 'telefono', clave: 'bien', da: 200 },
      { desde: 'red', direcciones: 10, clave: 'mal', veces: 50, da: 'credenciales' },
      // Each guessing address meets its own bound...
      { desde: 'red', direcciones: 10, clave: 'mal', veces: 50, da: 'credenciales' },
      { desde: 'red', direcciones: 10, clave: 'bien', da: 'intentos' },
      // ...while the name is slowed, never locked: a new phone at a new address gets in.
      { desde: 'telefono-nuevo', clave: 'bien', da: 200 },
      { desde: 'telefono', clave: 'bien', da: 200 },
      { desde: 'telefono', clave: 'mal', da: 'credenciales' },
    ],
  },
  {
    caso: 'fifty failures behind one shared address lock nobody out',
    pasos: [
      { desde: 'oficina', como: 'otros', clave: 'mal', veces: 60, da: 'credenciales' },
      { desde: 'oficina', clave: 'bien', da: 200 },
    ],
  },
  {
    caso: 'many names tried from one address are bounded, but not for a name that signed in there',
    pasos: [
      { desde: 'oficina', clave: 'bien', da: 200 },
      { desde: 'oficina', como: 'otros', clave: 'mal', veces: loginIp.maximo, da: 'credenciales' },
      { desde: 'oficina', como: 'otros', clave: 'mal', da: 'intentos' },
      { desde: 'oficina', clave: 'bien', da: 200 },
    ],
  },
  {
    caso: "a successful sign-in clears its own count, not a stranger's",
    pasos: [
      { desde: 'extrano', clave: 'mal', veces: loginPar.maximo, da: 'credenciales' },
      { desde: 'telefono', clave: 'mal', veces: loginPar.maximo - 1, da: 'credenciales' },
      { desde: 'telefono', clave: 'bien', da: 200 },
      { desde: 'telefono', clave: 'mal', veces: loginPar.maximo, da: 'credenciales' },
      { desde: 'telefono', clave: 'bien', da: 'intentos' },
      { desde: 'extrano', clave: 'bien', da: 'intentos' },
    ],
  },
  {
    caso: 'a locked address is free again after fifteen minutes',
    pasos: [
      { desde: 'extrano', clave: 'mal', veces: loginPar.maximo, da: 'credenciales' },
      { desde: 'extrano', clave: 'bien', da: 'intentos' },
      { avanzarMs: loginPar.ventanaMs + 1 },
      { desde: 'extrano', clave: 'bien', da: 200 },
    ],
  },
];

let caso = 0;
describe('sign-in counts', () => {
  it.each(casos)('$caso', async ({ pasos }) => {
    caso++;
    const d: Dueno = await crearCentral(s);
    // Each label is an address of this case alone.
    const direcciones = new Map<string, number>();
    const ip = (etiqueta: string, i: number) => {
      if (!direcciones.has(etiqueta)) direcciones.set(etiqueta, direcciones.size + 1);
      return `10.${100 + caso}.${direcciones.get(etiqueta)}.${i + 1}`;
    };
    for (const [n, paso] of pasos.entries()) {
      if ('avanzarMs' in paso) {
        s.avanzar(paso.avanzarMs);
        continue;
      }
      for (let i = 0; i < (paso.veces ?? 1); i++) {
        const usuario = paso.como === 'otros' ? unico('nadie') : d.usuario;
        const clave = paso.clave === 'bien' ? d.clave : `mala-${i}`;
        const antes = paso.da === 'intentos' ? await instantanea(s) : null;
        const r = await s.pedir('POST', '/api/login', { cuerpo: { usuario, clave }, ip: ip(paso.desde, i % (paso.direcciones ?? 1)) });
        const obtenido = r.estado === 200 ? 200 : r.json.error;
        expect(obtenido, `step ${n + 1}, attempt ${i + 1}`).toBe(paso.da);
        if (antes) expect(await instantanea(s)).toEqual(antes);
      }
    }
  });
});
