// Receiver data is data: the one object guard, own-property lookups and the
// one merge that a receiver record may go through.

export type DataRecord = Record<string, unknown>;

/** A plain JSON object (not an array, not null). */
export function isRecord(v: unknown): v is DataRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value stored under `key` in the table itself, never one inherited from its prototype. */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

// Members of a record that Number() and String() would call: a receiver's
// {"toString": 0} makes any conversion of that record throw.
const CONVERSION_KEYS = new Set(['toString', 'valueOf']);
// Either name as it stands, or any \u escape: one pass over the text instead of three.
const MAY_NAME_CONVERSION = /toString|valueOf|\\u/;

/**
 * JSON text read as receiver data: as JSON.parse, without members named
 * after the conversion methods, so that every value it gives converts to a
 * number or a text without throwing. Throws on text that is no JSON.
 */
export function readJson(text: string): unknown {
  // A reviver visits every value (a spectrum frame holds 480). A name can be
  // spelt only as it stands or with \u escapes: a text with neither holds
  // no such member and is read without one.
  if (!MAY_NAME_CONVERSION.test(text)) return JSON.parse(text);
  return JSON.parse(text, (key, value: unknown) => (CONVERSION_KEYS.has(key) ? undefined : value));
}

// Names that would reach or replace an object's prototype instead of adding a field.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function copyOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? guardedCopy(value) : value;
}

/** A deep copy of JSON data without members that could reach a prototype. */
export function guardedCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyOf) as T;
  if (!isRecord(value)) return value;
  const out: DataRecord = {};
  for (const [key, v] of Object.entries(value)) if (!UNSAFE_KEYS.has(key)) out[key] = copyOf(v);
  return out as T;
}

/**
 * Merges `source` into `target` member by member, nested records field by
 * field. What is merged in is copied, so later edits of the target never reach
 * the record it came from; prototype-reaching names are skipped at every depth.
 */
export function guardedMerge<T extends DataRecord>(target: T, source: unknown): T {
  if (!isRecord(source)) return target;
  const into = target as DataRecord;
  for (const [key, value] of Object.entries(source)) {
    if (UNSAFE_KEYS.has(key)) continue;
    const held = Object.hasOwn(into, key) ? into[key] : undefined;
    if (isRecord(value) && isRecord(held)) guardedMerge(held, value);
    else into[key] = copyOf(value);
  }
  return target;
}

/**
 * Two pieces of JSON data equal member by member (own members only; member
 * order does not count): a repeated receiver record can be told from a changed one.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameData(v, b[i]));
  if (!isRecord(a) || !isRecord(b) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]));
}
