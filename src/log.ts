// The two diagnostic sinks: `print` (console) and the developer log. Both redact secrets and the
// user's contact details, since log lines may quote headers, sign-in records, profiles or store receipts.

const SECRET_KEYS = ['auth', 'authuid', 'authid', 'api_key', 'token', 'purchaseToken', 'transactionReceipt', 'receipt', 'identity_token', 'password', 'otp', 'code'];
// Payment details of a withdrawal.
const PAYMENT_KEYS = ['paypalEmail', 'paypalUsername', 'accNo', 'ibanNo', 'accTitle'];
// The user's own contact details, as the session and profile answers carry them.
const PERSONAL_KEYS = ['email', 'phone'];
const MASKED_KEYS = [...SECRET_KEYS, ...PAYMENT_KEYS, ...PERSONAL_KEYS];
const HIDDEN_KEYS = new Set(MASKED_KEYS.map((k) => k.toLowerCase()));
// A masked key and its text or number value, also inside JSON text nested in a string (quotes escaped
// as \" or deeper), as push payloads and answers carry it: group 1 is that level's escape.
const SECRET_PATTERN = new RegExp(
  `(\\\\*)"(${MASKED_KEYS.join('|')})\\1"(\\s*:\\s*)(?:\\1"[\\s\\S]*?(?<!\\\\)\\1"|-?\\d[\\d.eE+-]*)`,
  'gi',
);
// Beyond this depth a value is left out rather than walked (or logged unmasked).
const MAX_DEPTH = 32;

const registeredSecrets = new Set<string>();

/** Values that must never reach a log line, whatever shape they come in (the api key, the session token). */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 6) registeredSecrets.add(value);
}

export function redact(text: string): string {
  let out = text.replace(SECRET_PATTERN, '$1"$2$1"$3$1"***$1"');
  for (const secret of registeredSecrets) out = out.split(secret).join('***');
  return out;
}

function masked(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((v) => masked(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = HIDDEN_KEYS.has(k.toLowerCase()) ? '***' : masked(v, depth + 1);
  return out;
}

/** JSON text of a server answer or request body for a log line, with secrets and payment details masked. */
export function logText(value: unknown): string {
  try {
    return redact(JSON.stringify(masked(value, 0)) ?? String(value));
  } catch {
    return String(value);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  try {
    return JSON.stringify(masked(value, 0)) ?? String(value);
  } catch {
    return String(value);
  }
}

export type LogSink = (line: string) => void;

let printSink: LogSink = (line) => console.log(line);
let devSink: LogSink = (line) => console.debug(`[dev] ${line}`);

/**
 * A line's parts as written: a prefix that ends in its own space ("[Socket] ") runs straight into its
 * value; parts that would otherwise touch get one space between them.
 */
function line(parts: unknown[]): string {
  let out = '';
  for (const text of parts.map(describe)) {
    if (out !== '' && text !== '' && !/\s$/.test(out) && !/^\s/.test(text)) out += ' ';
    out += text;
  }
  return redact(out);
}

export function print(...parts: unknown[]): void {
  printSink(line(parts));
}

export function devLog(...parts: unknown[]): void {
  devSink(line(parts));
}

/** Tests capture the sinks; returns a restore function. */
export function captureLogs(): { printed: string[]; dev: string[]; restore: () => void } {
  const printed: string[] = [];
  const dev: string[] = [];
  const [p, d] = [printSink, devSink];
  printSink = (l) => printed.push(l);
  devSink = (l) => dev.push(l);
  return {
    printed,
    dev,
    restore: () => {
      printSink = p;
      devSink = d;
    },
  };
}
