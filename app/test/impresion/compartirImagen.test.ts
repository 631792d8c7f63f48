// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compartirImagen } from '../../src/plataforma/compartirImagen';

// The browser's share and download, stood in for: what was shared, what was downloaded.
let compartidos: { files: File[]; title?: string }[];
let descargas: { nombre: string; url: string }[];
let fallo: Error | null;
let puede: boolean;

/**
 * Sets the name because that is what tells a closed share sheet (AbortError) from a refusal
 * (NotAllowedError).
 */
const error = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  compartidos = [];
  descargas = [];
  fallo = null;
  puede = true;
  // Answers yes only for a request that carries at least one file. Both properties are
  // configurable so that each beforeEach, and the case without Web Share, can define them again.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: { files?: File[] }) => puede && !!d.files?.length });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: { files: File[]; title?: string }) => {
      if (fallo) throw fallo;
      compartidos.push(d);
    },
  });
  // Assigned directly because jsdom has no object URLs to spy on. The fixed address is what the
  // download cases compare.
  URL.createObjectURL = () => 'blob:recibo';
  URL.revokeObjectURL = () => {};
  // A plain function and not an arrow, since it needs the clicked link as its this. Replacing
  // click also keeps jsdom from trying to follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    descargas.push({ nombre: this.download, url: this.href });
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Four bytes, the size the first test expects of the shared file.
 */
const png = () => new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47)], { type: 'image/png' });

describe('sharing the receipt picture in a browser', () => {
  it('hands one PNG file to Web Share, named and titled', async () => {
    expect(await compartirImagen(png(), 'recibo-agua-pura.png', 'Agua Pura')).toBe('compartida');
    expect(compartidos).toHaveLength(1);
    const [f] = compartidos[0].files;
    expect([f.name, f.type, f.size, compartidos[0].title]).toEqual(['recibo-agua-pura.png', 'image/png', 4, 'Agua Pura']);
    expect(descargas).toEqual([]);
  });

  it('a share the person closed is neither shared nor downloaded', async () => {
    // Closing the sheet is a choice of the person, so unlike the refusal below it must not end in
    // a download.
    fallo = error('AbortError');
    expect(await compartirImagen(png(), 'recibo.png', 'Recibo')).toBe('cancelada');
    expect(descargas).toEqual([]);
  });

  it.each([
    ['the browser cannot share files', () => (puede = false)],
    ['the browser refuses the share', () => (fallo = error('NotAllowedError'))],
    ['the browser has no Web Share', () => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })],
  ])('%s: the picture is downloaded instead', async (_caso, preparar) => {
    // Runs after beforeEach has reset everything, so each case spoils just one thing in a browser
    // that could otherwise share.
    preparar();
    expect(await compartirImagen(png(), 'recibo-agua-pura.png', 'Agua Pura')).toBe('descargada');
    expect(descargas).toEqual([{ nombre: 'recibo-agua-pura.png', url: 'blob:recibo' }]);
    expect(compartidos).toEqual([]);
    // The link used for it does not stay in the page.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
