import type { ApiRequest } from '../api-request.ts';
import { cappedAtMaxRows, parseQuery } from '../parse/query.ts';
import { readReply, type Reply } from '../reply.ts';
import type { Relation } from '../schema/types.ts';
import { exposed } from '../sql/identifiers.ts';
import { readSql } from '../sql/read.ts';
import { BoundValues } from '../sql/values.ts';

/** GET and HEAD on a table or view. */
export async function readTable(request: ApiRequest, table: Relation): Promise<Reply> {
  const model = cappedAtMaxRows(parseQuery(request.params), request.maxRows);
  const values = new BoundValues();
  const source = { source: table, relationName: table.name, fromSql: exposed(table.name), prelude: '', scalar: false };
  const sql = readSql(request.cache, source, model, { count: request.preferences.count, head: request.head }, values);
  const result = await request.run({ sql, values: values.list, body: null, returnsRows: true, readOnly: true });
  return readReply(result, {
    offset: model.options.get('')?.offset ?? 0,
    unwrap: request.single,
    single: request.single,
    head: request.head,
  });
}
