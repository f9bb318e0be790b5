import { restErrors } from '../errors.ts';
import type { SchemaCache } from '../schema/cache.ts';
import type { ApiFunction } from '../schema/types.ts';
import type { CallArguments } from '../sql/rpc.ts';

const JSON_TYPES = new Set(['json', 'jsonb']);

const paramList = (fn: ApiFunction) => fn.params.map((p) => p.name).join(', ');

/** Named arguments fit when each names a parameter and every parameter without a default is given. */
function acceptsNamed(fn: ApiFunction, keys: string[]): boolean {
  return (
    keys.every((key) => fn.params.some((p) => p.name === key)) &&
    fn.params.every((p) => p.hasDefault || keys.includes(p.name))
  );
}

/** The overload of `name` a call with argument keys `keys` means, as PostgREST picks it. */
export function chooseFunction(
  cache: SchemaCache,
  name: string,
  keys: string[],
): { fn: ApiFunction; args: CallArguments } {
  const overloads = cache.functionsNamed(name);
  const named = overloads.filter((fn) => acceptsNamed(fn, keys));
  if (named.length === 1) return { fn: named[0]!, args: { kind: 'named', names: keys } };
  if (named.length > 1) {
    throw restErrors.ambiguousFunction(
      name,
      named.map((fn) => `${fn.name}(${fn.params.map((p) => `${p.name} => ${p.type}`).join(', ')})`),
    );
  }
  const wholeBody = overloads.filter(
    (fn) => fn.params.length === 1 && fn.params[0]!.name === '' && JSON_TYPES.has(fn.params[0]!.type),
  );
  if (wholeBody.length === 1)
    return { fn: wholeBody[0]!, args: { kind: 'whole-body', type: wholeBody[0]!.params[0]!.type } };
  const suggestion = overloads[0] ?? cache.closestFunction(name);
  throw restErrors.noFunction(name, keys, suggestion && `${suggestion.name}(${paramList(suggestion)})`);
}

/** Every parameter name of the overloads of `name`: on GET, those query parameters are arguments. */
export function parameterNames(cache: SchemaCache, name: string): Set<string> {
  return new Set(cache.functionsNamed(name).flatMap((fn) => fn.params.map((p) => p.name)));
}
