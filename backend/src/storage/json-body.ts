import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError, readBody } from '../http/io.ts';
import { storageErrors } from './errors.ts';

const MAX_BODY_BYTES = 1024 * 1024;

/** A request's JSON object body, or the storage API's refusal. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, MAX_BODY_BYTES)).toString('utf8'));
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw storageErrors.entityTooLarge();
    throw storageErrors.invalidRequest('the body must be JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw storageErrors.invalidRequest('body must be object');
  }
  return body as Record<string, unknown>;
}

/** A whole number field of the body, at least `min`; `fallback` when absent (none: the field is required). */
export function integerField(body: Record<string, unknown>, field: string, min: number, fallback?: number): number {
  const value = body[field];
  if (value === undefined && fallback !== undefined) return fallback;
  if (value === undefined) throw storageErrors.invalidRequest(`body must have required property '${field}'`);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw storageErrors.invalidRequest(`body/${field} must be integer`);
  }
  if (value < min) throw storageErrors.invalidRequest(`body/${field} must be >= ${min}`);
  return value;
}

/** A text field of the body; empty when absent. */
export function stringField(body: Record<string, unknown>, field: string): string {
  const value = body[field] ?? '';
  if (typeof value !== 'string') throw storageErrors.invalidRequest(`body/${field} must be string`);
  return value;
}

/** A field of the body that lists object names: 1 to `max` strings. */
export function namesField(body: Record<string, unknown>, field: string, max: number): string[] {
  const names = body[field];
  if (!Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    throw storageErrors.invalidRequest(`body/${field} must be an array of strings`);
  }
  if (names.length < 1 || names.length > max) {
    throw storageErrors.invalidRequest(`body/${field} must hold 1 to ${max} names`);
  }
  return names;
}
