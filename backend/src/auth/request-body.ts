import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError, readBody } from '../http/io.ts';
import { authErrors } from './errors.ts';

const BODY_LIMIT_BYTES = 64 * 1024;

export type JsonObject = Record<string, unknown>;

/** The request's JSON object; an empty body counts as `{}`, as for GoTrue. */
export async function readJsonObject(req: IncomingMessage): Promise<JsonObject> {
  let raw: Buffer;
  try {
    raw = await readBody(req, BODY_LIMIT_BYTES);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw authErrors.badJson('request body too large');
    throw error;
  }
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw authErrors.badJson('invalid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw authErrors.badJson('the body must be a JSON object');
  }
  return value as JsonObject;
}

/** A string field, `undefined` when absent or null; NUL characters never reach the database. */
export function stringField(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw authErrors.badJson(`${name} must be a string`);
  if (value.includes('\u0000')) throw authErrors.badJson(`${name} must not contain NUL characters`);
  return value;
}

export function objectField(body: JsonObject, name: string): JsonObject | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw authErrors.badJson(`${name} must be an object`);
  // jsonb refuses the NUL escape anywhere inside.
  if (JSON.stringify(value).includes('\\u0000')) throw authErrors.badJson(`${name} must not contain NUL characters`);
  return value as JsonObject;
}

export function booleanField(body: JsonObject, name: string): boolean {
  const value = body[name];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw authErrors.badJson(`${name} must be a boolean`);
  return value;
}
