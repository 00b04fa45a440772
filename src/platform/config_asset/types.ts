/** Reads the shipped asset config/config.json as text; rejects when it is missing. */
export type LoadConfigText = () => Promise<string>;
