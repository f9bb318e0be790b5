import pg from 'pg';

/** A quoted identifier. Names reach SQL only after the schema cache knows them, and always quoted. */
export const ident = (name: string): string => pg.escapeIdentifier(name);

/** A relation or function of the exposed schema. */
export const exposed = (name: string): string => `public.${ident(name)}`;

/** A column of a FROM item. */
export const columnRef = (alias: string, name: string): string => `${alias}.${ident(name)}`;

/** Hands out the aliases of one statement's FROM items: t0, t1, ... */
export class AliasCounter {
  private next = 0;

  take(prefix = 't'): string {
    return `${prefix}${this.next++}`;
  }
}
