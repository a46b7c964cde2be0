// Kind checks shared by the record factories. The site's JSON must match the kinds the
// records read exactly; anything else is a decoding error that fails the whole read.

export type JsonObject = Record<string, unknown>;

/** The answer's body is not the JSON shape the operation reads. */
export class DecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodingError';
  }
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

function wrongKind(key: string, want: string, v: unknown): DecodingError {
  return new DecodingError(`"${key}" should be ${want}, got ${kindOf(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A factory's input must be one decoded JSON object. */
export function asObject(v: unknown, what = 'record'): JsonObject {
  if (!isJsonObject(v)) throw new DecodingError(`${what} should be an object, got ${kindOf(v)}`);
  return v;
}

/** JSON.parse, with a syntax error reported as a decoding error. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new DecodingError(`not JSON: ${(e as Error).message}`);
  }
}

// A missing key and an explicit null both read as absent.

export function text(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'text', v);
  return v;
}

export function int(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(key, 'an integer', v);
  return v;
}

export function bool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a boolean', v);
  return v;
}

export function list(json: JsonObject, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v;
}

export function object(json: JsonObject, key: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw wrongKind(key, 'an object', v);
  return v;
}

export function any(json: JsonObject, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

/** A value the record must look into or transform: absent fails too. */
export function required<T>(v: T | null, key: string): T {
  if (v === null) throw new DecodingError(`"${key}" is missing`);
  return v;
}

/** A list whose every element is text. */
export function textList(json: JsonObject, key: string): string[] | null {
  const l = list(json, key);
  if (l === null) return null;
  for (const e of l) if (typeof e !== 'string') throw wrongKind(`${key}[]`, 'text', e);
  return l as string[];
}

/** Separator of the joins on list cards. */
export const CARD_JOIN = ' , ';
/** Separator of the joins on the details screen. */
export const DETAILS_JOIN = ' / ';

/** An integer in decimal, text unchanged, absent as "null". */
export function textForm(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return JSON.stringify(v);
}
