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
