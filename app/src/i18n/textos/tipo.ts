/** One language's texts, by dictionary key. */
export type Textos = Readonly<Record<string, string>>;
