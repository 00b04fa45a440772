/** One language's texts by key. */
export type StringTable = Readonly<Record<string, string>>;
