import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http/io.ts';
import { callerOnBucket } from './caller.ts';
import type { StorageContext } from './context.ts';
import { fromDatabaseError, storageErrors } from './errors.ts';
import { integerField, readJsonObject, stringField } from './json-body.ts';

/** Columns a listing may be sorted by; anything else is refused before it reaches SQL. */
const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

interface Listing {
  prefix: string;
  search: string;
  limit: number;
  offset: number;
  column: string;
  descending: boolean;
}

async function readListing(req: IncomingMessage): Promise<Listing> {
  const body = await readJsonObject(req);
  const prefix = stringField(body, 'prefix');
  const sortBy = (body.sortBy ?? {}) as { column?: unknown; order?: unknown };
  const column = sortBy.column ?? 'name';
  const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : 'asc';
  if (typeof column !== 'string' || !SORT_COLUMNS.has(column) || (order !== 'asc' && order !== 'desc')) {
    throw storageErrors.invalidRequest('body/sortBy must name a column and the order asc or desc');
  }
  return {
    // A prefix names a folder, with or without its closing slash.
    prefix: prefix === '' || prefix.endsWith('/') ? prefix : `${prefix}/`,
    search: stringField(body, 'search'),
    limit: integerField(body, 'limit', 1, 100),
    offset: integerField(body, 'offset', 0, 0),
    column,
    descending: order === 'desc',
  };
}

/**
 * The folder's entries as the caller may see them: its objects, and one entry for each sub-folder
 * (its fields null but the name), whose names start with `search`.
 */
function listingQuery({ column, descending }: Listing): string {
  return `
    with entries as (
      select split_part(substr(name, char_length($2) + 1), '/', 1) as entry,
             strpos(substr(name, char_length($2) + 1), '/') > 0 as folder, o.*
      from storage.objects o
      where bucket_id = $1 and starts_with(name, $2)
    ), named as (
      select distinct on (entry, folder) entry as name,
        case when folder then null else id end as id,
        case when folder then null else to_json(updated_at) #>> '{}' end as updated_at,
        case when folder then null else to_json(created_at) #>> '{}' end as created_at,
        case when folder then null else to_json(last_accessed_at) #>> '{}' end as last_accessed_at,
        case when folder then null else metadata end as metadata
      from entries
      where entry <> '' and starts_with(lower(entry), lower($3))
      order by entry, folder
    )
    select * from named
    order by ${column} ${descending ? 'desc' : 'asc'} nulls ${descending ? 'last' : 'first'}, name
    limit $4 offset $5`;
}

/** `POST /object/list/<bucket>` `{ prefix, limit?, offset?, sortBy?, search? }`. */
export async function handleList(
  ctx: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  bucketId: string,
): Promise<void> {
  const caller = await callerOnBucket(ctx, req, bucketId);
  const listing = await readListing(req);
  const { rows } = await ctx.db
    .asCaller(caller, { readOnly: true }, (client) =>
      client.query(listingQuery(listing), [bucketId, listing.prefix, listing.search, listing.limit, listing.offset]),
    )
    .catch((error: unknown) => Promise.reject(fromDatabaseError(error)));
  sendJson(res, 200, rows);
}
