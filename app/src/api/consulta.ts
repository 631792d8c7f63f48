/** A query of a GET: keys and values in the order they are written. */
export type Consulta = Readonly<Record<string, string>>;

// Lone surrogates cannot be written as UTF-8; they become U+FFFD instead of throwing.
const SURROGADO_SUELTO = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A URL query component: letters, digits and "-", ".", "_", "~" stay, a space is "+",
 * every other byte of the UTF-8 form is "%" and two hexadecimal digits.
 */
export function codificarComponente(s: string): string {
  return encodeURIComponent(s.replace(SURROGADO_SUELTO, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** "k=v&k2=v2" in the map's order; a key with an empty value is written alone. */
export function codificarConsulta(consulta: Consulta): string {
  return Object.entries(consulta)
    .map(([k, v]) => (v === '' ? codificarComponente(k) : codificarComponente(k) + '=' + codificarComponente(v)))
    .join('&');
}

/** The path with "?" and the query appended, or the path alone for an empty or missing query. */
export function conConsulta(ruta: string, consulta?: Consulta): string {
  if (!consulta || Object.keys(consulta).length === 0) return ruta;
  return ruta + '?' + codificarConsulta(consulta);
}
