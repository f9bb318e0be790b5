/** PostgREST's error body: always these four keys; `details` is text or, for ambiguous embeds, a list. */
export interface ErrorBody {
  code: string;
  details: unknown;
  hint: string | null;
  message: string;
}

/** An answer in PostgREST's error shape; thrown anywhere in a request and rendered by the service. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly body: ErrorBody,
    readonly headers: Record<string, string> = {},
  ) {
    super(body.message);
  }
}

function error(status: number, code: string, message: string, details: unknown = null, hint: string | null = null) {
  return new RestError(status, { code, details, hint, message });
}

function bearerChallenge(message: string): Record<string, string> {
  return { 'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message.replace(/"/g, "'")}"` };
}

/** One candidate of an ambiguous embed, as PostgREST lists them. */
export interface RelationshipDescription {
  cardinality: string;
  embedding: string;
  relationship: string;
}

export const restErrors = {
  parse: (what: string, value: string, details: string) =>
    error(400, 'PGRST100', `"failed to parse ${what} (${value})"`, details),
  invalidBody: (message: string) => error(400, 'PGRST102', message),
  bodyTooLarge: (limit: number) => error(413, 'PGRST102', `Request body is larger than ${limit} bytes`),
  rangeNotSatisfiable: (offset: number, total: number) =>
    error(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
    ),
  notSingleObject: (rows: number) =>
    error(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows} rows`),
  invalidSchema: (schema: string) =>
    error(406, 'PGRST106', `Invalid schema: ${schema}`, null, 'Only the following schemas are exposed: public'),
  unsupportedContentType: (type: string) => error(415, 'PGRST107', `None of these media types are available: ${type}`),
  notAcceptable: (accept: string) => error(406, 'PGRST107', `None of these media types are available: ${accept}`),
  notEmbedded: (name: string) =>
    error(
      400,
      'PGRST108',
      `'${name}' is not an embedded resource in this request`,
      null,
      `Verify that '${name}' is included in the 'select' query parameter.`,
    ),
  // PostgreSQL's own error for PostgREST's join aliases, <origin>_<key>_<depth>, met twice.
  duplicateEmbed: (origin: string, key: string, depth: number) =>
    error(400, '42712', `table name "${origin}_${key}_${depth}" specified more than once`),
  unsupportedMethod: (method: string) => error(405, 'PGRST117', `Unsupported HTTP method: ${method}`),
  invalidPath: () => error(404, 'PGRST125', 'Invalid path specified in request URL'),
  noRelationship: (origin: string, target: string, hint: string | undefined, suggestion: string | undefined) =>
    error(
      400,
      'PGRST200',
      `Could not find a relationship between '${origin}' and '${target}' in the schema cache`,
      `Searched for a foreign key relationship between '${origin}' and '${target}'${
        hint === undefined ? '' : ` using the hint '${hint}'`
      } in the schema 'public', but no matches were found.`,
      suggestion === undefined ? null : `Perhaps you meant '${suggestion}' instead of '${target}'.`,
    ),
  ambiguousRelationship: (
    origin: string,
    target: string,
    candidates: RelationshipDescription[],
    hintedNames: string[],
  ) =>
    new RestError(300, {
      code: 'PGRST201',
      details: candidates,
      hint: `Try changing '${target}' to one of the following: ${hintedNames
        .map((name) => `'${name}'`)
        .join(', ')}. Find the desired relationship in the 'details' key.`,
      message: `Could not embed because more than one relationship was found for '${origin}' and '${target}'`,
    }),
  noFunction: (name: string, keys: string[], suggestion: string | undefined) => {
    const sorted = [...keys].sort();
    const message =
      sorted.length === 0
        ? `Could not find the function public.${name} without parameters in the schema cache`
        : `Could not find the function public.${name}(${sorted.join(', ')}) in the schema cache`;
    const searched =
      sorted.length === 0
        ? 'without parameters'
        : `with parameter${sorted.length === 1 ? '' : 's'} ${sorted.join(', ')}`;
    return error(
      404,
      'PGRST202',
      message,
      `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      suggestion === undefined ? null : `Perhaps you meant to call the function public.${suggestion}`,
    );
  },
  ambiguousFunction: (name: string, signatures: string[]) =>
    error(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${signatures.map((s) => `public.${s}`).join(', ')}`,
      null,
      `Try renaming the parameters or the function itself in the database so function overloading can be resolved`,
    ),
  unknownWriteColumn: (column: string, table: string) =>
    error(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`),
  noTable: (name: string, suggestion: string | undefined) =>
    error(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      suggestion === undefined ? null : `Perhaps you meant the table 'public.${suggestion}'`,
    ),
  undefinedColumn: (table: string, column: string, suggestion: string | undefined) =>
    error(
      400,
      '42703',
      `column ${table}.${column} does not exist`,
      null,
      suggestion === undefined ? null : `Perhaps you meant to reference the column "${table}.${suggestion}".`,
    ),
  unknownCast: (type: string) => error(400, '42704', `type "${type}" does not exist`),
  jwtInvalid: (message: string) =>
    new RestError(401, { code: 'PGRST301', details: null, hint: null, message }, bearerChallenge(message)),
  jwtExpired: () =>
    new RestError(
      401,
      { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' },
      bearerChallenge('JWT expired'),
    ),
  roleNotAllowed: (role: string) =>
    new RestError(
      401,
      { code: '42501', details: null, hint: null, message: `permission denied to set role "${role}"` },
      bearerChallenge('role not allowed'),
    ),
};
