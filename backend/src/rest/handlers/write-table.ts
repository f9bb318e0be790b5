import type { ApiRequest } from '../api-request.ts';
import { restErrors } from '../errors.ts';
import { bodyObject, columnsMissingSomewhere, insertColumns, parseJsonBody } from '../parse/body.ts';
import { checkContentType } from '../parse/media.ts';
import { parseQuery, type QueryModel } from '../parse/query.ts';
import { contentRange, writeReply, type Reply } from '../reply.ts';
import type { StatementResult } from '../runner.ts';
import { columnOf } from '../schema/cache.ts';
import type { Column, Relation } from '../schema/types.ts';
import { deleteSql, insertSql, updateSql, withRepresentation, type Conflict } from '../sql/write.ts';
import { BoundValues } from '../sql/values.ts';

function writtenColumns(table: Relation, names: string[]): Column[] {
  return names.map((name) => {
    const column = table.columns.get(name);
    if (!column) throw restErrors.unknownWriteColumn(name, table.name);
    return column;
  });
}

/** Without representation nothing is embedded, so filters on embeds have nothing to apply to. */
function refuseEmbedOptions(model: QueryModel): void {
  for (const key of model.options.keys()) if (key !== '') throw restErrors.notEmbedded(key);
}

async function runWrite(
  request: ApiRequest,
  table: Relation,
  model: QueryModel,
  dml: string,
  values: BoundValues,
  body: string | null,
  insertsInto?: number,
) {
  const { representation } = request.preferences;
  if (!representation) refuseEmbedOptions(model);
  const sql = representation ? withRepresentation(request.cache, table, dml, model, values) : dml;
  return request.run({ sql, values: values.list, body, returnsRows: representation, readOnly: false, insertsInto });
}

async function jsonBody(request: ApiRequest): Promise<{ text: string; value: unknown }> {
  checkContentType(request.req.headers['content-type']);
  const raw = await request.body();
  return { text: raw.toString('utf8'), value: parseJsonBody(raw) };
}

function conflictOf(request: ApiRequest, table: Relation, model: QueryModel): Conflict | undefined {
  const { resolution } = request.preferences;
  if (!resolution) return undefined;
  const columns = model.onConflict?.map((name) => columnOf(table, name).name) ?? table.primaryKey;
  return { columns, resolution };
}

/** Inserts and deletes name no range of rows, only their number when a count was asked for. */
const totalRange = (request: ApiRequest, result: StatementResult) =>
  contentRange(0, 0, request.preferences.count ? result.pageTotal : null);

/** POST: insert, or upsert with `Prefer: resolution=...`. */
export async function insertRows(request: ApiRequest, table: Relation): Promise<Reply> {
  const body = await jsonBody(request);
  const model = parseQuery(request.params);
  const names = insertColumns(body.value, model.columns);
  const columns = writtenColumns(table, names);
  const takeDefault = request.preferences.missingDefault
    ? columnsMissingSomewhere(body.value, names)
    : new Set<string>();
  const conflict = conflictOf(request, table, model);
  const values = new BoundValues();
  const dml = insertSql(table, columns, takeDefault, conflict, values);
  const result = await runWrite(request, table, model, dml, values, body.text, conflict ? table.oid : undefined);
  // An upsert that only updated rows answers 200.
  const updatedOnly = conflict?.resolution === 'merge-duplicates' && result.pageTotal > 0 && result.inserted === 0;
  return writeReply(updatedOnly ? 200 : 201, result, totalRange(request, result), request.preferences, request.single);
}

const NOTHING_WRITTEN: StatementResult = {
  body: '[]',
  pageTotal: 0,
  total: null,
  inserted: null,
  responseStatus: null,
  responseHeaders: null,
};

/** PATCH of the filtered rows. */
export async function updateRows(request: ApiRequest, table: Relation): Promise<Reply> {
  const body = await jsonBody(request);
  const changes = bodyObject(body.value);
  const model = parseQuery(request.params);
  const columns = writtenColumns(table, model.columns ?? Object.keys(changes));
  const status = request.preferences.representation ? 200 : 204;
  // An empty change changes no row: nothing to ask the database.
  if (columns.length === 0) {
    return writeReply(status, NOTHING_WRITTEN, '*/*', request.preferences, false);
  }
  const values = new BoundValues();
  const dml = updateSql(table, columns, model.options.get('')!.conditions, values);
  const result = await runWrite(request, table, model, dml, values, body.text);
  const range = contentRange(0, result.pageTotal, request.preferences.count ? result.pageTotal : null);
  return writeReply(status, result, range, request.preferences, request.single);
}

/** DELETE of the filtered rows. */
export async function deleteRows(request: ApiRequest, table: Relation): Promise<Reply> {
  const model = parseQuery(request.params);
  const values = new BoundValues();
  const dml = deleteSql(table, model.options.get('')!.conditions, values);
  const result = await runWrite(request, table, model, dml, values, null);
  const status = request.preferences.representation ? 200 : 204;
  return writeReply(status, result, totalRange(request, result), request.preferences, request.single);
}
