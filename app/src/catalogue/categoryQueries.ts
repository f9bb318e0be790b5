import { supabase } from '../core/supabase';
import type { Category } from '../core/records';

export type { Category };

const LAST_CATEGORY = 'Outros';

/** Name order, with "Outros" moved to the end. */
export function withOthersLast(categories: Category[]): Category[] {
  const others = categories.filter((c) => c.Nome === LAST_CATEGORY);
  return [...categories.filter((c) => c.Nome !== LAST_CATEGORY), ...others];
}

export async function fetchCategories() {
  const { data, error } = await supabase.from('Categoria').select('*').order('Nome', { ascending: true });
  return { data: data ? withOthersLast(data) : [], error };
}
