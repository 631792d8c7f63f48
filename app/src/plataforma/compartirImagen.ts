import { enTelefono } from './preferencias';

/**
 * Hands a picture to the phone's share sheet (WhatsApp, messages, the gallery): on a phone through
 * Capacitor's Share, from a file in the app's cache; in a browser through Web Share with files
 * where the browser can share files; otherwise the picture is downloaded.
 */

/** What became of the picture. */
export type ResultadoCompartir = 'compartida' | 'descargada' | 'cancelada';

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function cancelada(e: unknown): boolean {
  const nombre = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  return nombre === 'AbortError' || /cancel/i.test(e instanceof Error ? e.message : String(e));
}

async function enTelefonoCompartir(imagen: Blob, archivo: string, titulo: string): Promise<ResultadoCompartir> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  const { uri } = await Filesystem.writeFile({
    path: archivo,
    data: base64(new Uint8Array(await imagen.arrayBuffer())),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title: titulo, files: [uri], dialogTitle: titulo });
    return 'compartida';
  } catch (e) {
    if (cancelada(e)) return 'cancelada';
    throw e;
  }
}

/** Saves the picture through the browser's download. */
function descargar(imagen: Blob, archivo: string): ResultadoCompartir {
  const url = URL.createObjectURL(imagen);
  const a = document.createElement('a');
  a.href = url;
  a.download = archivo;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  // The download has started from the address by now; a minute leaves a slow phone time.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'descargada';
}

export async function compartirImagen(imagen: Blob, archivo: string, titulo: string): Promise<ResultadoCompartir> {
  if (enTelefono()) return enTelefonoCompartir(imagen, archivo, titulo);
  const archivoWeb = new File([imagen], archivo, { type: imagen.type || 'image/png' });
  const datos = { files: [archivoWeb], title: titulo };
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(datos)) {
    try {
      await navigator.share(datos);
      return 'compartida';
    } catch (e) {
      if (cancelada(e)) return 'cancelada';
      // Refused by the browser (no recent tap, a policy): the download still gives the picture.
    }
  }
  return descargar(imagen, archivo);
}
