/**
 * The reading rules shared by every record: one place decides what a wrong JSON type does.
 * A record that cannot be read throws `FormatException`, which fails the whole response.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, FormatException.prototype);
  }

  override toString(): string {
    return this.message;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be an object. */
export function asMap(value: unknown, what = 'response'): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`Expected an object for ${what}`);
  return value;
}

/** A list of objects; null or undefined is an empty list; any element that is not an object fails. */
export function asListOfMaps(value: unknown, what = 'list'): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatException(`Expected a list for ${what}`);
  return value.map((element, index) => asMap(element, `${what}[${index}]`));
}

/** Reads a list of records with `fromJson`, failing whole on any bad element. */
export function readList<T>(value: unknown, fromJson: (map: JsonMap) => T, what?: string): T[] {
  return asListOfMaps(value, what).map(fromJson);
}

/** Text form of a JSON value the way a reader of the wire expects (5 → "5", true → "true"). */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Text of K: the value's text form, or undefined when missing or null. */
export function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  return jsonTextForm(value);
}

const WHOLE = /^[+-]?\d+$/;

function parseWhole(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (value === null || value === undefined) return undefined;
  const text = jsonTextForm(value).trim();
  if (!WHOLE.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** Strict integer K: a JSON integer or a text that parses as one; anything else fails the record. */
export function strictInt(map: JsonMap, key: string): number {
  const parsed = parseWhole(map[key]);
  if (parsed === undefined) {
    throw new FormatException(`"${key}" must be a whole number`);
  }
  return parsed;
}

/** Optional integer K: missing, null or unparsable leaves it absent. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  return parseWhole(map[key]);
}

/** Optional strict integer K: absent when missing or null, else it must parse. */
export function optionalStrictInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  return strictInt(map, key);
}

/** Lenient integer K: 0 when missing or unparsable. */
export function lenientInt(map: JsonMap, key: string): number {
  return parseWhole(map[key]) ?? 0;
}

/** String K: must be a JSON string when present and not null; `fallback` otherwise. */
export function stringOf(map: JsonMap, key: string, fallback: string): string {
  return optionalString(map, key) ?? fallback;
}

/** String K without a default: undefined when missing or null; another JSON type fails. */
export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new FormatException(`"${key}" must be text`);
  return value;
}

/** A yes/no field that must be a JSON boolean when present. */
export function boolOf(map: JsonMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new FormatException(`"${key}" must be true or false`);
  return value;
}

/** True only for the JSON value true; anything else (including the text "true") is false. */
export function isTrue(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** Amount text: the value's text form (1500.5 → "1500.5"), or `fallback` when missing or null. */
export function amountText(map: JsonMap, key: string, fallback: string): string {
  return textOf(map, key) ?? fallback;
}

/** Optional amount text. */
export function optionalAmountText(map: JsonMap, key: string): string | undefined {
  return textOf(map, key);
}

/** An optional nested object; any other non-null value fails. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  return asMap(value, `"${key}"`);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number, or undefined when it is not one ("" and "abc" are not 0). */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
