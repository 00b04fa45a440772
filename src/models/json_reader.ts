// Strict reading of the server's JSON: each key has one type, a wrong type fails the whole parse.
//
//   const r = reader(json, 'UserModel');
//   r.int('id')                   required: missing or null fails
//   r.str('name', '')             defaulted: the default when missing or null
//   r.optStr('about')             present-only: undefined when missing or null, else checked
//   r.check('int', 'totalViews')  present-only, checked and dropped
//   r.jsonObject('contentData')   a string holding the JSON text of an object
//   r.list('users', UserModel.parseJson), r.obj('user', UserModel.parseJson)
//
// A key that must not be null when present reads as `r.hasKey(key) ? r.obj(key) : undefined`.

export type JsonMap = Record<string, unknown>;
export type Kind = 'int' | 'num' | 'str' | 'bool' | 'obj' | 'list';
export type ItemParser<T> = (value: unknown, index: number) => T;

/** A value of the wrong type, or a required one missing; names the key, never the value. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

const KIND_NAMES: Record<Kind, string> = {
  int: 'an integer',
  num: 'a number',
  str: 'a string',
  bool: 'a truth value',
  obj: 'an object',
  list: 'a list',
};

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// JSON numbers carry no int/real distinction once decoded: 5 and 5.0 are both the integer 5.
function matches(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'str':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'obj':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** Decodes JSON text that must hold an object. */
export function decodeJsonObject(text: string, what = 'JSON text'): JsonMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new JsonTypeError(`${what} is not valid JSON`);
  }
  if (!isJsonMap(decoded)) throw new JsonTypeError(`${what} holds ${typeName(decoded)}, not an object`);
  return decoded;
}

function withContext<T>(context: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof JsonTypeError) throw new JsonTypeError(`${context}: ${e.message}`);
    throw e;
  }
}

export class JsonReader {
  constructor(
    readonly map: JsonMap,
    private readonly what: string,
  ) {}

  /** The key is there with a value other than null. */
  has(key: string): boolean {
    return this.hasKey(key) && this.map[key] !== null;
  }

  /** The key is there at all, null included. */
  hasKey(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }

  raw(key: string): unknown {
    return this.hasKey(key) ? this.map[key] : undefined;
  }

  private fail(key: string, expected: Kind, value: unknown): never {
    throw new JsonTypeError(`${this.what}: "${key}" is ${typeName(value)}, not ${KIND_NAMES[expected]}`);
  }

  private required<T>(key: string, kind: Kind): T {
    const value = this.raw(key);
    if (value === undefined || value === null) {
      throw new JsonTypeError(`${this.what}: "${key}" is ${value === null ? 'null' : 'missing'}`);
    }
    if (!matches(kind, value)) this.fail(key, kind, value);
    return value as T;
  }

  private optional<T>(key: string, kind: Kind): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    if (!matches(kind, value)) this.fail(key, kind, value);
    return value as T;
  }

  private scalar<T>(key: string, kind: Kind, fallback: T | undefined): T {
    if (fallback === undefined) return this.required<T>(key, kind);
    return this.optional<T>(key, kind) ?? fallback;
  }

  int(key: string, fallback?: number): number {
    return this.scalar(key, 'int', fallback);
  }
  num(key: string, fallback?: number): number {
    return this.scalar(key, 'num', fallback);
  }
  str(key: string, fallback?: string): string {
    return this.scalar(key, 'str', fallback);
  }
  bool(key: string, fallback?: boolean): boolean {
    return this.scalar(key, 'bool', fallback);
  }

  optInt(key: string): number | undefined {
    return this.optional(key, 'int');
  }
  optNum(key: string): number | undefined {
    return this.optional(key, 'num');
  }
  optStr(key: string): string | undefined {
    return this.optional(key, 'str');
  }
  optBool(key: string): boolean | undefined {
    return this.optional(key, 'bool');
  }

  /** Present-only keys that are read for their type and then dropped. */
  check(kind: Kind, ...keys: string[]): void {
    for (const key of keys) this.optional(key, kind);
  }

  /** A required object, as a map or through its model's parse. */
  obj(key: string): JsonMap;
  obj<T>(key: string, parse: (value: JsonMap) => T): T;
  obj<T>(key: string, parse?: (value: JsonMap) => T): JsonMap | T {
    const value = this.required<JsonMap>(key, 'obj');
    return parse ? withContext(`${this.what}."${key}"`, () => parse(value)) : value;
  }

  optObj(key: string): JsonMap | undefined;
  optObj<T>(key: string, parse: (value: JsonMap) => T): T | undefined;
  optObj<T>(key: string, parse?: (value: JsonMap) => T): JsonMap | T | undefined {
    const value = this.optional<JsonMap>(key, 'obj');
    if (value === undefined || !parse) return value;
    return withContext(`${this.what}."${key}"`, () => parse(value));
  }

  /** A required list, as it is or with each item parsed; one bad item fails the whole list. */
  list(key: string): unknown[];
  list<T>(key: string, parse: ItemParser<T>): T[];
  list<T>(key: string, parse?: ItemParser<T>): unknown[] | T[] {
    const value = this.required<unknown[]>(key, 'list');
    return parse ? this.items(key, value, parse) : value;
  }

  optList(key: string): unknown[] | undefined;
  optList<T>(key: string, parse: ItemParser<T>): T[] | undefined;
  optList<T>(key: string, parse?: ItemParser<T>): unknown[] | T[] | undefined {
    const value = this.optional<unknown[]>(key, 'list');
    if (value === undefined || !parse) return value;
    return this.items(key, value, parse);
  }

  private items<T>(key: string, value: unknown[], parse: ItemParser<T>): T[] {
    return value.map((item, i) => withContext(`${this.what}."${key}"[${i}]`, () => parse(item, i)));
  }

  /** A required string that holds the JSON text of an object. */
  jsonObject(key: string): JsonMap {
    return decodeJsonObject(this.str(key), `${this.what}: "${key}"`);
  }
}

/** Reads a decoded JSON object, or JSON text of one. */
export function reader(json: unknown, what = 'object'): JsonReader {
  const map = typeof json === 'string' ? decodeJsonObject(json, what) : json;
  if (!isJsonMap(map)) throw new JsonTypeError(`${what}: expected an object, got ${typeName(map)}`);
  return new JsonReader(map, what);
}

/** Checks one value, e.g. an item of a list of texts. */
export function expectType(kind: 'int' | 'num', value: unknown, what: string): number;
export function expectType(kind: 'str', value: unknown, what: string): string;
export function expectType(kind: 'bool', value: unknown, what: string): boolean;
export function expectType(kind: 'obj', value: unknown, what: string): JsonMap;
export function expectType(kind: 'list', value: unknown, what: string): unknown[];
export function expectType(kind: Kind, value: unknown, what: string): unknown {
  if (!matches(kind, value)) throw new JsonTypeError(`${what} is ${typeName(value)}, not ${KIND_NAMES[kind]}`);
  return value;
}
