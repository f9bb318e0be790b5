import { restErrors } from '../errors.ts';

export type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The request body as JSON; an empty body reads as `fallback` where one is allowed. */
export function parseJsonBody(raw: Buffer, fallback?: unknown): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '' && fallback !== undefined) return fallback;
  try {
    return JSON.parse(text);
  } catch {
    throw restErrors.invalidBody('Empty or invalid json');
  }
}

/** An object, for PATCH and function arguments. */
export function bodyObject(value: unknown): JsonObject {
  if (!isObject(value)) throw restErrors.invalidBody('Empty or invalid json');
  return value;
}

/**
 * The columns an insert writes: `columns=` when given (keys elsewhere are ignored), else the
 * keys of the object, or of every object of an array, which must then all have the same keys.
 */
export function insertColumns(value: unknown, columnsParam: string[] | undefined): string[] {
  const rows = Array.isArray(value) ? value : [value];
  if (!rows.every(isObject)) throw restErrors.invalidBody('Empty or invalid json');
  if (columnsParam) return columnsParam;
  const first = rows[0] ? Object.keys(rows[0]) : [];
  const same = rows.every((row) => {
    const keys = Object.keys(row);
    return keys.length === first.length && keys.every((key) => first.includes(key));
  });
  if (!same) throw restErrors.invalidBody('All object keys must match');
  return first;
}

/** Columns some objects of an insert leave out; with `missing=default` they take their default. */
export function columnsMissingSomewhere(value: unknown, columns: string[]): Set<string> {
  const rows = (Array.isArray(value) ? value : [value]) as JsonObject[];
  return new Set(columns.filter((column) => rows.some((row) => !(column in row))));
}
