// @vitest-environment node
import { coursesQueryMap } from './coursesQuery';
import { SORTS } from './enums';

describe('coursesQueryMap', () => {
  it('is empty without arguments and without a stored language', () => {
    expect(coursesQueryMap()).toEqual({});
  });

  // An empty search is dropped like null, but an author id of 0 is sent, so a plain truthiness
  // check on the ids would break this table. `as const` keeps the sort names as literal types.
  it.each([
    [{ search: '' }, {}],
    [{ search: 'react' }, { s: 'react' }],
    [{ sort: 'free' }, { sort: 'free' }],
    [{ sort: 'date_low' }, { sort: 'date_low' }],
    [{ sort: 'favorite' }, { sort: 'favorite' }],
    [{ authorId: 0 }, { author_id: 0 }],
    [{ category: 4 }, { category: 4 }],
    [{ authorId: null, category: null, search: null, sort: null }, {}],
  ] as const)('%j gives %j', (options, expected) => {
    expect(coursesQueryMap(options)).toEqual(expected);
  });

  // The comparison covers order too, so reordering SORTS fails here even if each name still maps
  // to itself.
  it('sends each sort order, in index order, as the query text of its index', () => {
    expect(SORTS.map((sort) => coursesQueryMap({ sort }).sort)).toEqual([
      'free',
      'date_low',
      'price_low',
      'price_high',
      'rating',
      'popular',
      'favorite',
    ]);
  });

  // Comparing entries instead of objects makes the key order count, since `toEqual` ignores it on
  // plain objects. The options are passed in another order to show that theirs has no influence.
  it('adds the stored language and keeps the key order', () => {
    const query = coursesQueryMap({ sort: 'rating', search: 'x', category: 2, authorId: 9 }, 'ar');
    expect(Object.entries(query)).toEqual([
      ['author_id', 9],
      ['lang', 'ar'],
      ['category', 2],
      ['s', 'x'],
      ['sort', 'rating'],
    ]);
  });

  it('leaves the language out when none is stored', () => {
    expect(coursesQueryMap({ category: 1 }, undefined)).toEqual({ category: 1 });
  });
});
