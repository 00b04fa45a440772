// The configuration values, read once at start-up from config/config.json and never changed after.

export const REQUIRED_KEYS = ['api_host', 'socket_url', 'web_login_url', 'api_key'] as const;
export const OPTIONAL_KEYS = [
  'agora_app_id',
  'stream_url',
  'faq_link',
  'privacy_policy_link',
  'terms_link',
  /** The sales page that "Buy now" opens where the app carries the product's own name. */
  'buy_now_link',
  'app_name',
  'package_name_android',
  'package_name_ios',
  /** The support contact a chat offers a WhatsApp button for, written with dashes ("" for none). */
  'whatsapp_number',
  /** The text the WhatsApp chat opens with. */
  'whatsapp_greeting',
] as const;

export type ConfigKey = (typeof REQUIRED_KEYS)[number] | (typeof OPTIONAL_KEYS)[number];
export type AppConfig = Readonly<Record<ConfigKey, string>>;

let current: AppConfig | null = null;

export class ConfigError extends Error {}

// The server addresses and the schemes each may have; an optional one may also be "".
const ADDRESS_SCHEMES: Partial<Record<ConfigKey, readonly string[]>> = {
  api_host: ['http', 'https'],
  socket_url: ['http', 'https', 'ws', 'wss'],
  web_login_url: ['http', 'https', 'ws', 'wss'],
  stream_url: ['http', 'https', 'ws', 'wss'],
};

function isAddress(value: string, schemes: readonly string[]): boolean {
  const m = /^([a-z][a-z0-9+.-]*):\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.exec(value);
  return !!m && schemes.includes(m[1].toLowerCase());
}

/** Parses the configuration text; throws a ConfigError naming the fault (never the content). */
export function parseConfig(text: string): AppConfig {
  let decoded: unknown;
  try {
    // An editor's byte-order mark does not make a valid file invalid.
    decoded = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new ConfigError('config is not valid JSON');
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new ConfigError('config is not a JSON object');
  }
  const source = decoded as Record<string, unknown>;
  const values = {} as Record<ConfigKey, string>;
  for (const key of REQUIRED_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) throw new ConfigError(`"${key}" is missing`);
    if (typeof value !== 'string') throw new ConfigError(`"${key}" is not a string`);
    values[key] = value;
  }
  for (const key of OPTIONAL_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) values[key] = '';
    else if (typeof value !== 'string') throw new ConfigError(`"${key}" is not a string`);
    else values[key] = value;
  }
  for (const [key, schemes] of Object.entries(ADDRESS_SCHEMES) as [ConfigKey, readonly string[]][]) {
    const value = values[key];
    if (value === '' && !(REQUIRED_KEYS as readonly string[]).includes(key)) continue;
    if (!isAddress(value, schemes)) throw new ConfigError(`"${key}" is not a ${schemes.join(' or ')} address`);
  }
  return Object.freeze(values);
}

export function setConfig(values: AppConfig): void {
  current = values;
}

/** The configuration; reading it before start-up loaded it is a programming error. */
export function config(): AppConfig {
  if (!current) throw new Error('configuration read before it was loaded');
  return current;
}

export function configLoaded(): boolean {
  return current !== null;
}

export function resetConfigForTests(): void {
  current = null;
}
