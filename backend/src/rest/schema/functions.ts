/*
 * Turns one catalogue row into the description of a callable function: the parameters a caller
 * passes and the shape of what comes back. Names, types and modes are paired by index, so
 * filtering by mode happens only after pairing.
 */
import type { FunctionRow } from './catalogue.ts';
import type { ApiFunction, Column, FunctionParam, ReturnShape } from './types.ts';

const IN_MODES = new Set(['i', 'b', 'v']);
/**
 * An INOUT argument, mode `b`, is in both sets: it is a parameter and also a result column.
 */
const OUT_MODES = new Set(['o', 'b', 't']);

function columnMap(columns: { name: string; type: string }[]): Map<string, Column> {
  return new Map(columns.map((c) => [c.name, { name: c.name, type: c.type, defaultSql: null }]));
}

function returnShape(row: FunctionRow): ReturnShape {
  if (row.return_is_void) return { kind: 'void' };
  if (row.return_columns) {
    return { kind: 'composite', columns: columnMap(row.return_columns), relation: row.return_relation };
  }
  if (row.return_is_record) {
    // `returns table (...)` and OUT parameters describe the record's columns.
    const modes = row.arg_modes ?? [];
    const outs = row.arg_types
      .map((type, i) => ({ name: row.arg_names?.[i] ?? '', type, mode: modes[i] ?? 'i' }))
      .filter((arg) => OUT_MODES.has(arg.mode));
    return { kind: 'composite', columns: columnMap(outs), relation: null };
  }
  return { kind: 'scalar', type: row.return_type };
}

export function buildFunction(row: FunctionRow): ApiFunction {
  const modes = row.arg_modes;
  // Outputs must be gone before defaults are counted, as the count covers inputs only: with three
  // inputs and `default_count` 1, only index 2 has a default.
  const inputs = row.arg_types
    .map((type, i) => ({ name: row.arg_names?.[i] ?? '', type, mode: modes?.[i] ?? 'i' }))
    .filter((arg) => IN_MODES.has(arg.mode));
  // The last `default_count` inputs have defaults.
  const params: FunctionParam[] = inputs.map((arg, i) => ({
    name: arg.name,
    type: arg.type,
    hasDefault: i >= inputs.length - row.default_count,
  }));
  return {
    name: row.name,
    params,
    returnsSet: row.returns_set,
    returns: returnShape(row),
    readOnly: row.volatility !== 'v',
  };
}
