/*
 * Derives from the key constraints which tables can be joined, grouped by the table a join starts
 * from. Each foreign key is entered once from either side, then primary keys are searched for
 * junction tables. Column lists stay paired by position throughout, so they must not be reordered.
 */
import type { ConstraintRow } from './catalogue.ts';
import type { Relationship } from './types.ts';

type ForeignKey = ConstraintRow & { foreign_table: string; foreign_columns: string[] };

/**
 * Order is ignored, but a partial match does not count: a key on (a, b) does not make a foreign
 * key on (a) unique. Column names must not repeat within a list.
 */
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((column) => b.includes(column));

/** Both directions of every foreign key, plus many-to-many through junction tables. */
export function buildRelationships(constraints: ConstraintRow[]): Map<string, Relationship[]> {
  const foreignKeys = constraints.filter((c): c is ForeignKey => c.kind === 'f' && c.foreign_table !== null);
  const keysOf = (table: string) => constraints.filter((c) => c.table === table && (c.kind === 'p' || c.kind === 'u'));
  const byOrigin = new Map<string, Relationship[]>();
  const add = (relationship: Relationship) => {
    const list = byOrigin.get(relationship.origin) ?? [];
    list.push(relationship);
    byOrigin.set(relationship.origin, list);
  };

  for (const fk of foreignKeys) {
    // A foreign key over a unique set of columns makes each side at most one row of the other.
    const unique = keysOf(fk.table).some((key) => sameSet(key.columns, fk.columns));
    const shared = {
      constraint: fk.name,
      foreignKeyColumns: fk.columns,
      referencedColumns: fk.foreign_columns,
    };
    add({
      ...shared,
      cardinality: unique ? 'one-to-one' : 'many-to-one',
      origin: fk.table,
      target: fk.foreign_table,
      originColumns: fk.columns,
      targetColumns: fk.foreign_columns,
    });
    add({
      ...shared,
      cardinality: unique ? 'one-to-one' : 'one-to-many',
      origin: fk.foreign_table,
      target: fk.table,
      originColumns: fk.foreign_columns,
      targetColumns: fk.columns,
    });
  }

  // A junction: a table whose primary key covers the columns of two of its foreign keys.
  for (const primaryKey of constraints.filter((c) => c.kind === 'p')) {
    // The primary key may hold further columns, but a foreign key with even one column outside it
    // is not counted.
    const covered = foreignKeys.filter(
      (fk) => fk.table === primaryKey.table && fk.columns.every((column) => primaryKey.columns.includes(column)),
    );
    for (const toOrigin of covered) {
      // Ordered pairs give both directions: two covered keys yield two relationships, three yield
      // six. Two keys to the same table also pair up, told apart by the junction's constraint
      // names.
      for (const toTarget of covered) {
        if (toOrigin === toTarget) continue;
        add({
          cardinality: 'many-to-many',
          origin: toOrigin.foreign_table,
          target: toTarget.foreign_table,
          constraint: primaryKey.table,
          originColumns: toOrigin.foreign_columns,
          targetColumns: toTarget.foreign_columns,
          foreignKeyColumns: [],
          referencedColumns: [],
          junction: {
            table: primaryKey.table,
            originConstraint: toOrigin.name,
            targetConstraint: toTarget.name,
            originColumns: toOrigin.columns,
            targetColumns: toTarget.columns,
          },
        });
      }
    }
  }
  // A table without relationships has no entry; `relationshipsFrom` answers an empty list for it.
  return byOrigin;
}
