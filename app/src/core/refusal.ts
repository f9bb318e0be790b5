// How the service says no, read once for every screen.

/** What a call to the service answered: the error, if any, and the HTTP status (0 when nothing came back). */
export interface ServiceAnswer {
  error: { message: string; code?: string } | null;
  status: number;
}

// PostgreSQL's own refusals (row security, privileges, constraints, bad values) are in English and name
// tables and columns: they are not for the user, unlike the words the schema's rules raise.
const ENGINE_WORDS =
  /row-level security|permission denied|violates|duplicate key|null value in column|invalid input|value too long|out of range|does not exist/i;

/**
 * The database's own words when one of its rules refused the request (a 4xx answer carrying a SQLSTATE,
 * raised by the schema in the app's language), or `fallback` for any other failure: a service or network
 * fault, or the engine's own English text, has no message fit for the user.
 */
export function refusalMessage({ error, status }: ServiceAnswer, fallback: string): string {
  const raisedByRule = status >= 400 && status < 500 && !!error?.code && !error.code.startsWith('PGRST');
  return raisedByRule && error?.message && !ENGINE_WORDS.test(error.message) ? error.message : fallback;
}

/** The rules refused the caller the right to do this at all (SQLSTATE 42501), as opposed to a bad value or a fault. */
export function refusedPermission({ error, status }: ServiceAnswer): boolean {
  return status >= 400 && status < 500 && error?.code === '42501';
}

/**
 * Row security answers an update or delete it refuses with no row rather
 * than an error; callers that need the change report this instead.
 */
export const ROW_NOT_CHANGED = { message: 'A alteração não foi permitida.' } as const;

/** A new row refused by the table's row rules, whose own words (in English) are not for users. */
export function isRowRuleRefusal(error: { code?: string; message: string } | null): boolean {
  return error?.code === '42501' && error.message.includes('row-level security');
}

export function changedOrRefused<E>(error: E | null, rows: unknown[] | null): E | typeof ROW_NOT_CHANGED | null {
  if (error) return error;
  return rows && rows.length > 0 ? null : ROW_NOT_CHANGED;
}
