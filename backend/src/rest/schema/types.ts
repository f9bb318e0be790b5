/** A column as the REST layer needs it. `type` is SQL text from the catalogue, schema-qualified, without modifiers. */
export interface Column {
  name: string;
  type: string;
  /** SQL of the column's default, from the catalogue; null when it has none. */
  defaultSql: string | null;
}

/** Anything rows can be read from: a table, a view, or the rows a function returns. */
export interface RowSource {
  name: string;
  columns: Map<string, Column>;
}

/** A table or view of the exposed schema. */
export interface Relation extends RowSource {
  oid: number;
  isTable: boolean;
  primaryKey: string[];
}

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

/** The table between the two ends of a many-to-many relationship. */
export interface Junction {
  table: string;
  originConstraint: string;
  targetConstraint: string;
  /** Columns of the junction that reference the origin's `originColumns`, pair by pair. */
  originColumns: string[];
  /** Columns of the junction that reference the target's `targetColumns`, pair by pair. */
  targetColumns: string[];
}

/**
 * A way to embed `target` rows in `origin` rows. Without a junction, origin.originColumns[i] =
 * target.targetColumns[i]; with one, both ends meet the junction's columns.
 */
export interface Relationship {
  cardinality: Cardinality;
  origin: string;
  target: string;
  /** The foreign key's name; for many-to-many, the junction table's. */
  constraint: string;
  originColumns: string[];
  targetColumns: string[];
  /** The columns holding the foreign key and those they reference (for hints naming a column). */
  foreignKeyColumns: string[];
  referencedColumns: string[];
  junction?: Junction;
}

export interface FunctionParam {
  name: string;
  type: string;
  hasDefault: boolean;
}

export type ReturnShape =
  | { kind: 'void' }
  | { kind: 'scalar'; type: string }
  | { kind: 'composite'; columns: Map<string, Column>; relation: string | null };

/** A function of the exposed schema callable through /rpc. */
export interface ApiFunction {
  name: string;
  /** Input parameters in declaration order; unnamed ones have an empty name. */
  params: FunctionParam[];
  returnsSet: boolean;
  returns: ReturnShape;
  /** Immutable or stable functions run read-only even when called by POST. */
  readOnly: boolean;
}
