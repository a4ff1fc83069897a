/**
 * The list query shared by every list endpoint: filters under "search", orders under "sorts",
 * paging by "skip" and "limit" (limit 0 or absent: all rows). Rows are never changed.
 */

export interface SortOrder {
  key: string;
  type?: string;
}

export interface ListQuery {
  search?: Record<string, unknown>;
  sorts?: SortOrder[];
  skip?: number;
  limit?: number;
}

export interface QueryOptions {
  /** Search keys matched as a substring of the row's text (an empty text matches every row). */
  substring?: readonly string[];
  /** Search keys the endpoint handles itself; they filter nothing here. */
  handled?: readonly string[];
}

export interface QueryResult<T> {
  list: T[];
  /** Rows matching the search, before paging. */
  total: number;
}

/** The value at a dotted path ("onlineinfo.online"), undefined when any step is missing. */
export function getPath(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const step of path.split('.')) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(value, step)) return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Exact match of one search value against a row value:
 * - null matches a row where the value is null or missing;
 * - a list matches when the row value is one of its entries;
 * - a row value that is a list matches when it holds the search value.
 */
function matchesValue(rowValue: unknown, wanted: unknown): boolean {
  if (wanted === null) return rowValue === null || rowValue === undefined;
  if (Array.isArray(wanted)) return wanted.some((entry) => matchesValue(rowValue, entry));
  if (Array.isArray(rowValue)) return rowValue.some((entry) => sameValue(entry, wanted));
  return sameValue(rowValue, wanted);
}

export function matchesSearch(
  row: unknown,
  search: Record<string, unknown>,
  options: QueryOptions = {},
): boolean {
  for (const [key, wanted] of Object.entries(search)) {
    if (wanted === undefined || options.handled?.includes(key)) continue;
    const rowValue = getPath(row, key);
    if (options.substring?.includes(key)) {
      if (typeof wanted !== 'string') return false;
      if (rowValue === undefined || rowValue === null) {
        if (wanted !== '') return false;
        continue;
      }
      if (!String(rowValue).includes(wanted)) return false;
      continue;
    }
    if (!matchesValue(rowValue, wanted)) return false;
  }
  return true;
}

/** Order of kinds when values of different kinds meet: missing < number < text < flag < other. */
function kindRank(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return 1;
  if (typeof value === 'string') return 2;
  if (typeof value === 'boolean') return 3;
  return 4;
}

export function compareValues(a: unknown, b: unknown): number {
  const rankA = kindRank(a);
  const rankB = kindRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (rankA === 0) return 0;
  if (rankA === 4) {
    const textA = JSON.stringify(a);
    const textB = JSON.stringify(b);
    return textA < textB ? -1 : textA > textB ? 1 : 0;
  }
  const left = a as number | string | boolean;
  const right = b as number | string | boolean;
  return left < right ? -1 : left > right ? 1 : 0;
}

/** A stable sort; the first order decides first, "desc" reverses an order, anything else is ascending. */
export function sortRows<T>(rows: readonly T[], sorts: readonly SortOrder[]): T[] {
  const orders = sorts.filter((order) => typeof order?.key === 'string' && order.key !== '');
  const sorted = [...rows];
  if (orders.length === 0) return sorted;
  return sorted.sort((a, b) => {
    for (const order of orders) {
      const result = compareValues(getPath(a, order.key), getPath(b, order.key));
      if (result !== 0) return order.type === 'desc' ? -result : result;
    }
    return 0;
  });
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** Reads the query keys of a request body; keys of the wrong kind are left out. */
export function readListQuery(body: unknown): ListQuery {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  const source = body as Record<string, unknown>;
  const query: ListQuery = { skip: count(source.skip), limit: count(source.limit) };
  const search = source.search;
  if (search !== null && typeof search === 'object' && !Array.isArray(search)) {
    query.search = search as Record<string, unknown>;
  }
  if (Array.isArray(source.sorts)) {
    query.sorts = source.sorts.filter(
      (order): order is SortOrder =>
        order !== null && typeof order === 'object' && typeof order.key === 'string',
    );
  }
  return query;
}

export function runQuery<T>(
  rows: readonly T[],
  body: unknown,
  options: QueryOptions = {},
): QueryResult<T> {
  const query = readListQuery(body);
  const search = query.search ?? {};
  const matching = rows.filter((row) => matchesSearch(row, search, options));
  const sorted = sortRows(matching, query.sorts ?? []);
  const skip = query.skip ?? 0;
  const limit = query.limit ?? 0;
  const list = limit > 0 ? sorted.slice(skip, skip + limit) : sorted.slice(skip);
  return { list, total: matching.length };
}
