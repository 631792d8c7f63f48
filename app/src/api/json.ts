/** A JSON object as it travels, before the caller names its type from the contract. */
export type ObjetoJson = { [clave: string]: unknown };
