/**
 * Row security answers an update or delete it refuses with no row rather
 * than an error; callers that need the change report this instead.
 */
export const ROW_NOT_CHANGED = { message: 'A alteração não foi permitida.' } as const;

export function changedOrRefused<E>(error: E | null, rows: unknown[] | null): E | typeof ROW_NOT_CHANGED | null {
  if (error) return error;
  return rows && rows.length > 0 ? null : ROW_NOT_CHANGED;
}
