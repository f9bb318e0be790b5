import { criteriaFromKey, criteriaFromParams, criteriaKeyOf, paramsFromCriteria } from '../feedAddress';
import type { FeedParams } from '../../core/navigation/types';

describe("the feed's address", () => {
  it.each<[string, FeedParams, Record<string, string>]>([
    ['nothing: the defaults', undefined, {}],
    ['a search and a category', { q: 'bicicleta', categoria: 'Desporto' }, { q: 'bicicleta', categoria: 'Desporto' }],
    ['price bounds as typed', { min: '12,5', max: 'abc' }, { min: '12,5', max: 'abc' }],
    ['an order the user picked, the newest first too', { ordem: 'desc' }, { ordem: 'desc' }],
    ['the oldest first', { q: 'mesa', ordem: 'asc' }, { q: 'mesa', ordem: 'asc' }],
  ])('keeps %s through criteria and back', (_case, params, address) => {
    const criteria = criteriaFromParams(params);
    const written = Object.fromEntries(Object.entries(paramsFromCriteria(criteria)).filter(([, value]) => value));
    expect(written).toEqual(address);
    expect(criteriaFromKey(criteriaKeyOf(criteria))).toEqual(criteria);
  });

  it('reads an order in the address as picked by the user, and an unknown one as none', () => {
    expect(criteriaFromParams({ ordem: 'asc' })).toMatchObject({ sort: 'asc', sortPicked: true });
    expect(criteriaFromParams({ ordem: 'desc' })).toMatchObject({ sort: 'desc', sortPicked: true });
    expect(criteriaFromParams({ ordem: 'sideways' as 'asc' })).toMatchObject({ sort: 'desc', sortPicked: false });
  });
});
