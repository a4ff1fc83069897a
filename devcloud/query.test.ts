import { getPath, runQuery } from './query';

const rows = [
  { id: 'a', title: '一号温室大棚', onlineinfo: { online: 1 }, n: 3, relation: ['T1'] },
  { id: 'b', title: '东区大田', onlineinfo: { online: 0 }, n: 10, relation: [] },
  { id: 'c', title: '二号温室', onlineinfo: { online: 1 }, n: 2 },
  { id: 'd', title: '南塘', n: 2, area_id: null },
  { id: 'e', title: '育苗温室', onlineinfo: { online: 0 }, n: 'x' },
];

const ids = (body: unknown, options = {}) => runQuery(rows, body, options).list.map((r) => r.id);

describe('runQuery', () => {
  it.each([
    ['no body: every row in stored order', undefined, ['a', 'b', 'c', 'd', 'e']],
    ['exact match on a dotted key', { search: { 'onlineinfo.online': 1 } }, ['a', 'c']],
    ['exact match is strict about kinds', { search: { n: '3' } }, []],
    ['several keys must all match', { search: { 'onlineinfo.online': 1, n: 2 } }, ['c']],
    ['a title is matched exactly unless it is a substring key', { search: { title: '温室' } }, []],
    [
      'null matches a missing or null value',
      { search: { area_id: null } },
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['null does not match a present value', { search: { 'onlineinfo.online': null } }, ['d']],
    ['a list row value matches one of its entries', { search: { relation: 'T1' } }, ['a']],
    ['a list search value matches any of its entries', { search: { id: ['e', 'a'] } }, ['a', 'e']],
    ['a search that is not an object filters nothing', { search: 'a' }, ['a', 'b', 'c', 'd', 'e']],
    [
      'desc puts missing values last',
      { sorts: [{ key: 'onlineinfo.online', type: 'desc' }] },
      ['a', 'c', 'b', 'e', 'd'],
    ],
    [
      'the first order decides first, the second breaks ties',
      {
        sorts: [
          { key: 'onlineinfo.online', type: 'desc' },
          { key: 'n', type: 'asc' },
        ],
      },
      ['c', 'a', 'b', 'e', 'd'],
    ],
    [
      'numbers sort numerically and before texts',
      { sorts: [{ key: 'n' }] },
      ['c', 'd', 'a', 'b', 'e'],
    ],
    [
      'skip and limit page the sorted rows',
      { sorts: [{ key: 'id', type: 'desc' }], skip: 1, limit: 2 },
      ['d', 'c'],
    ],
    ['limit 0 means all rows after skip', { skip: 3, limit: 0 }, ['d', 'e']],
    ['skip beyond the rows gives none', { skip: 9, limit: 10 }, []],
    [
      'negative or fractional paging is ignored',
      { skip: -2, limit: 1.5 },
      ['a', 'b', 'c', 'd', 'e'],
    ],
  ])('%s', (_name, body, expected) => {
    expect(ids(body)).toEqual(expected);
  });

  it.each([
    ['温室', ['a', 'c', 'e']],
    ['', ['a', 'b', 'c', 'd', 'e']],
    ['果园', []],
  ])('substring key "title" %p', (title, expected) => {
    expect(ids({ search: { title } }, { substring: ['title'] })).toEqual(expected);
  });

  it('leaves keys the endpoint handles itself out of the filter', () => {
    expect(ids({ search: { customer_sn: 'X', n: 2 } }, { handled: ['customer_sn'] })).toEqual([
      'c',
      'd',
    ]);
  });

  it('counts every matching row in total, before paging', () => {
    const result = runQuery(rows, { search: { 'onlineinfo.online': 0 }, skip: 1, limit: 1 });
    expect(result.list.map((r) => r.id)).toEqual(['e']);
    expect(result.total).toBe(2);
  });

  it('does not reorder or change the given rows', () => {
    const before = JSON.stringify(rows);
    runQuery(rows, { sorts: [{ key: 'n', type: 'desc' }] });
    expect(JSON.stringify(rows)).toBe(before);
  });
});

describe('getPath', () => {
  it.each([
    ['onlineinfo.online', 1],
    ['onlineinfo.missing', undefined],
    ['title.length', undefined],
    ['relation.0', undefined],
    ['constructor', undefined],
  ])('%s', (path, expected) => {
    expect(getPath(rows[0], path)).toBe(expected);
  });
});
