// @vitest-environment node
import { coursesQueryMap } from './coursesQuery';

describe('coursesQueryMap', () => {
  it('is empty without arguments and without a stored language', () => {
    expect(coursesQueryMap()).toEqual({});
  });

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
