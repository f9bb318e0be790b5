// How the service says no, read once for every screen.

/** What a call to the service answered: the error, if any, and the HTTP status (0 when nothing came back). */
export interface ServiceAnswer {
  error: { message: string; code?: string } | null;
  status: number;
}

/**
 * The database's own words when one of its rules refused the request (a 4xx answer carrying a SQLSTATE),
 * or `fallback` for any other failure: a service or network fault has no message fit for the user.
 */
export function refusalMessage({ error, status }: ServiceAnswer, fallback: string): string {
  const raisedByRule = status >= 400 && status < 500 && !!error?.code && !error.code.startsWith('PGRST');
  return raisedByRule && error?.message ? error.message : fallback;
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
