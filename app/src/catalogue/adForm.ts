import type { Category } from './categoryQueries';
import { parsePrice } from '../core/format';

export type SaleType = 'Unico' | 'Multiplo';

/** A category as the form holds it; an edited ad may name one that no longer exists. */
export type CategoryChoice = Pick<Category, 'Nome' | 'Icon'>;

export interface AdFormFields {
  title: string;
  description: string;
  priceText: string;
  category: CategoryChoice | null;
  saleType: SaleType;
}

export const EMPTY_AD_FORM: AdFormFields = {
  title: '',
  description: '',
  priceText: '',
  category: null,
  saleType: 'Unico',
};

/** The price a form stores: the text's leading number, 0 when there is none. */
export function priceOf(priceText: string): number {
  return parsePrice(priceText) ?? 0;
}

/** Blanks count as content: texts are not trimmed. */
export function missesRequiredField({ title, description, category }: AdFormFields): boolean {
  return !title || !description || !category;
}
