import { restErrors } from '../errors.ts';

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** `order=a.desc.nullslast,b`: direction and nulls placement are optional. */
export function parseOrder(text: string): OrderTerm[] {
  return text.split(',').map((term) => {
    const [column, ...modifiers] = term.split('.');
    if (!column) throw restErrors.parse('order', text, `an order term needs a column: "${term}"`);
    const parsed: OrderTerm = { column, descending: false };
    let direction = false;
    let nulls = false;
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !direction && !nulls) {
        parsed.descending = modifier === 'desc';
        direction = true;
      } else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !nulls) {
        parsed.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
        nulls = true;
      } else {
        throw restErrors.parse('order', text, `unexpected "${modifier}" expecting asc, desc, nullsfirst or nullslast`);
      }
    }
    return parsed;
  });
}

/** A non-negative whole number for limit and offset. */
export function parseCount(what: string, text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw restErrors.parse(what, text, 'expecting a non-negative whole number');
  return Number(text);
}
