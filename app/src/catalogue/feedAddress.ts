import type { FeedParams } from '../core/navigation/types';
import { DEFAULT_FILTERS, type FeedCriteria, type SortOrder } from './feedQueries';

/** Each order as the address names it. */
const ORDER_WORDS: Record<SortOrder, NonNullable<NonNullable<FeedParams>['ordem']>> = {
  newest: 'recentes',
  oldest: 'antigos',
  cheapest: 'baratos',
  dearest: 'caros',
};

const orderNamed = (word: string | undefined) =>
  (Object.keys(ORDER_WORDS) as SortOrder[]).find((order) => ORDER_WORDS[order] === word);

/** The feed's criteria from its address; what the address leaves out is the default. */
export function criteriaFromParams(params: FeedParams): FeedCriteria {
  return {
    search: params?.q ?? '',
    category: params?.categoria || null,
    minPrice: params?.min ?? '',
    maxPrice: params?.max ?? '',
    sort: orderNamed(params?.ordem) ?? DEFAULT_FILTERS.sort,
    // An order in the address is one the user picked; without one, a search lists the most relevant first.
    sortPicked: orderNamed(params?.ordem) !== undefined,
  };
}

/** The feed's address for its criteria: only what differs from the defaults (no order picked). */
export function paramsFromCriteria(criteria: FeedCriteria): NonNullable<FeedParams> {
  return {
    q: criteria.search || undefined,
    categoria: criteria.category || undefined,
    min: criteria.minPrice || undefined,
    max: criteria.maxPrice || undefined,
    ordem: criteria.sortPicked ? ORDER_WORDS[criteria.sort] : undefined,
  };
}

/** One text per set of criteria, to tell whether two of them differ. */
export const criteriaKeyOf = (criteria: FeedCriteria) =>
  JSON.stringify([
    criteria.sort,
    criteria.sortPicked,
    criteria.search,
    criteria.category,
    criteria.minPrice,
    criteria.maxPrice,
  ]);

/** The criteria a key of `criteriaKeyOf` stands for. */
export function criteriaFromKey(key: string): FeedCriteria {
  const [sort, sortPicked, search, category, minPrice, maxPrice] = JSON.parse(key) as [
    FeedCriteria['sort'],
    boolean,
    string,
    string | null,
    string,
    string,
  ];
  return { sort, sortPicked, search, category, minPrice, maxPrice };
}
