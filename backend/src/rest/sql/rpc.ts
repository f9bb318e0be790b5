import type { ApiFunction, RowSource } from '../schema/types.ts';
import { exposed, ident } from './identifiers.ts';
import { SCALAR_COLUMN, type ReadSource } from './read.ts';
import { BODY_PARAM } from './values.ts';

export const JSON_TYPES = new Set(['json', 'jsonb']);

/**
 * How a call passes its arguments: named ones taken from the JSON object, or the whole argument
 * object as the one value of a function's only, unnamed, parameter.
 */
export type CallArguments = { kind: 'named'; names: string[] } | { kind: 'whole-body'; type: string };

function callSql(fn: ApiFunction, args: CallArguments): { from: string; call: string } {
  if (args.kind === 'whole-body') {
    // Other types read the object's text, as their input function would a raw body.
    const value = JSON_TYPES.has(args.type) ? BODY_PARAM : `${BODY_PARAM}::text`;
    return { from: '', call: `${exposed(fn.name)}(${value}::${args.type})` };
  }
  if (args.names.length === 0) return { from: '', call: `${exposed(fn.name)}()` };
  const params = args.names.map((name) => fn.params.find((p) => p.name === name)!);
  const definition = params.map((p) => `${ident(p.name)} ${p.type}`).join(', ');
  const named = params.map((p) => `${ident(p.name)} => _a.${ident(p.name)}`).join(', ');
  return {
    from: `json_to_record(${BODY_PARAM}) as _a(${definition}), lateral `,
    call: `${exposed(fn.name)}(${named})`,
  };
}

/** The rows of one function call, read like a relation: filters, order and paging apply to them. */
export function functionSource(fn: ApiFunction, args: CallArguments): ReadSource {
  const { from, call } = callSql(fn, args);
  const composite = fn.returns.kind === 'composite';
  const item = composite ? `${call} as pgrst_call` : `${call} as pgrst_call(${SCALAR_COLUMN})`;
  const source: RowSource = {
    name: fn.name,
    columns: fn.returns.kind === 'composite' ? fn.returns.columns : new Map(),
  };
  return {
    source,
    relationName: fn.returns.kind === 'composite' ? fn.returns.relation : null,
    // Materialised once, so a count and the page see the same call.
    prelude: `with pgrst_source as materialized (select pgrst_call.* from ${from}${item}) `,
    fromSql: 'pgrst_source',
    scalar: !composite,
  };
}
