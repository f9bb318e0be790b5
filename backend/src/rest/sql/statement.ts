/** One statement for the database helper: it runs as the caller in the request's only transaction. */
export interface Statement {
  sql: string;
  /** $1: the text values of filters, limits and keys. */
  values: (string | null)[];
  /** $2: the request body, JSON text; null when there is none. */
  body: string | null;
  /** The statement yields (body, page_total, total) itself; otherwise its row count is the page total. */
  returnsRows: boolean;
  readOnly: boolean;
  /** `.single()`: anything but one row is refused and the transaction rolled back. */
  single: boolean;
  /** For upserts: the table whose newly inserted rows tell 201 from 200. */
  insertsInto?: number;
}
