import { criteriaFromKey, criteriaFromParams, criteriaKeyOf, paramsFromCriteria } from '../feedAddress';
import type { FeedParams } from '../../core/navigation/types';

describe("the feed's address", () => {
  it.each<[string, FeedParams, Record<string, string>]>([
    ['nothing: the defaults', undefined, {}],
    ['a search and a category', { q: 'bicicleta', categoria: 'Desporto' }, { q: 'bicicleta', categoria: 'Desporto' }],
    ['price bounds as typed', { min: '12,5', max: 'abc' }, { min: '12,5', max: 'abc' }],
    ['an order the user picked, the newest first too', { ordem: 'recentes' }, { ordem: 'recentes' }],
    ['the cheapest first', { q: 'mesa', ordem: 'baratos' }, { q: 'mesa', ordem: 'baratos' }],
  ])('keeps %s through criteria and back', (_case, params, address) => {
    const criteria = criteriaFromParams(params);
    const written = Object.fromEntries(Object.entries(paramsFromCriteria(criteria)).filter(([, value]) => value));
    expect(written).toEqual(address);
    expect(criteriaFromKey(criteriaKeyOf(criteria))).toEqual(criteria);
  });

  it('reads an order in the address as picked by the user, and an unknown one as none', () => {
    expect(criteriaFromParams({ ordem: 'antigos' })).toMatchObject({ sort: 'oldest', sortPicked: true });
    expect(criteriaFromParams({ ordem: 'recentes' })).toMatchObject({ sort: 'newest', sortPicked: true });
    expect(criteriaFromParams({ ordem: 'caros' })).toMatchObject({ sort: 'dearest', sortPicked: true });
    expect(criteriaFromParams({ ordem: 'sideways' as 'caros' })).toMatchObject({ sort: 'newest', sortPicked: false });
  });
});
