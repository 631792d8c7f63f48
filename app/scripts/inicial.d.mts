/** Why a script counts in the start-up download. */
export type Via = 'script' | 'precarga' | 'importa';

/** The scripts a page fetches at once, in page order. */
export function nombradosEnPagina(html: string): { archivo: string; via: 'script' | 'precarga' }[];

/** Every script a built app's first start downloads before its first screen, with its gzipped size in bytes. */
export function jsInicial(dirApp: string): { archivo: string; via: Via; gz: number }[];
