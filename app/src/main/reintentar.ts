/**
 * Runs `accion` until it succeeds, waiting a little longer after each failure (up to `maximo`).
 * For what start-up cannot do without (the texts of the language, fetched over a patchy network):
 * there is nothing to show before they arrive, so giving up would leave a dead screen.
 */
export async function hastaLograrlo<T>(accion: () => Promise<T>, { primera = 1000, maximo = 8000 }: { primera?: number; maximo?: number } = {}): Promise<T> {
  let espera = primera;
  for (;;) {
    try {
      return await accion();
    } catch {
      await new Promise((r) => setTimeout(r, espera));
      espera = Math.min(espera * 2, maximo);
    }
  }
}
