/**
 * The administrators' lists are read a page at a time in the order of (`DataHora`, id), the id breaking
 * ties between rows of the same moment. A page starts after the last row of the one before, so a row
 * decided, closed or reverted meanwhile moves no other row into or out of the next page.
 */
export interface PageKey {
  dataHora: string;
  id: number;
}

/** The rows after `key` in that order (both ascending or both descending), as the members of a PostgREST "or". */
export function rowsAfter(idColumn: string, key: PageKey, ascending: boolean): string {
  const beyond = ascending ? 'gt' : 'lt';
  return `DataHora.${beyond}."${key.dataHora}",and(DataHora.eq."${key.dataHora}",${idColumn}.${beyond}.${key.id})`;
}
