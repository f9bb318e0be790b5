import { restErrors } from '../errors.ts';
import type { SchemaCache } from '../schema/cache.ts';
import type { ApiFunction } from '../schema/types.ts';
import { JSON_TYPES, type CallArguments } from '../sql/rpc.ts';

const paramList = (fn: ApiFunction) => fn.params.map((p) => p.name).join(', ');

/** A function whose only parameter has no name takes the whole argument object, as PostgREST calls it. */
const onlyUnnamed = (fn: ApiFunction) => fn.params.length === 1 && fn.params[0]!.name === '';

/**
 * Named arguments fit when each names a parameter and every parameter without a default is given.
 * An unnamed parameter has no name to give, except the only one of a function (the key "").
 */
function acceptsNamed(fn: ApiFunction, keys: string[]): boolean {
  const names = fn.params.map((p) => p.name).filter((name) => name !== '' || onlyUnnamed(fn));
  return keys.every((key) => names.includes(key)) && fn.params.every((p) => p.hasDefault || keys.includes(p.name));
}

const wholeBody = (fn: ApiFunction) => ({ fn, args: { kind: 'whole-body', type: fn.params[0]!.type } as const });

/** The overload of `name` a call with argument keys `keys` means, as PostgREST picks it. */
export function chooseFunction(
  cache: SchemaCache,
  name: string,
  keys: string[],
): { fn: ApiFunction; args: CallArguments } {
  const overloads = cache.functionsNamed(name);
  const named = overloads.filter((fn) => acceptsNamed(fn, keys));
  if (named.length === 1) {
    const fn = named[0]!;
    return onlyUnnamed(fn) ? wholeBody(fn) : { fn, args: { kind: 'named', names: keys } };
  }
  if (named.length > 1) {
    throw restErrors.ambiguousFunction(
      name,
      named.map((fn) => `${fn.name}(${fn.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`),
    );
  }
  const jsonBody = overloads.filter((fn) => onlyUnnamed(fn) && JSON_TYPES.has(fn.params[0]!.type));
  if (jsonBody.length === 1) return wholeBody(jsonBody[0]!);
  const suggestion = overloads[0] ?? cache.closestFunction(name);
  throw restErrors.noFunction(name, keys, suggestion && `${suggestion.name}(${paramList(suggestion)})`);
}

/** Every parameter name of the overloads of `name`: on GET, those query parameters are arguments. */
export function parameterNames(cache: SchemaCache, name: string): Set<string> {
  return new Set(cache.functionsNamed(name).flatMap((fn) => fn.params.map((p) => p.name)));
}
