import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { log } from '@/utils/LHLog';
import { LHToast } from '@/utils/LHToast';
import { failureText } from '@/utils/RequestFailure';
import { RequestGeneration } from '@/utils/RequestGeneration';

/** Logs a failed list request and shows the toast that names it; gives its text. */
export function toastFailure(what: string, error: unknown): string {
  const text = failureText(error);
  log.debug(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  LHToast.show(text);
  return text;
}

export type PagedRowsOptions<T, Q> = {
  /** The page of `query` that starts at `skip`, from the model; rejects when the request failed. */
  fetch: (query: Q, skip: number) => Promise<T[]>;
  /** The query of the first load. */
  query: Q;
  pageSize: number;
  /** A next page only after a full last page; otherwise once a page's worth of rows is held. */
  afterFullPage?: boolean;
  /** The list's name in the log. */
  name: string;
};

export type PagedRows<T, Q> = {
  rows: T[];
  /** Why no rows are shown: the failure of the last first page while none are held. */
  emptyText: string | null;
  /**
   * The first page of `query` (by default the query asked for last) in place of the rows; a
   * failure keeps the rows, shows a toast naming it and rejects.
   */
  refresh: (query?: Q) => Promise<void>;
  /** `refresh` for a caller that waits for nothing: a failure is shown and logged only. */
  reload: (query?: Q) => void;
  /** The next page of the rows' query, appended; a failure keeps the rows, toasts and rejects. */
  loadMore: () => Promise<void>;
};

/**
 * The rows of a paged list screen. Only the newest first page replaces the rows; a next page
 * continues the rows it was asked after (their query, skip = rows held) and is dropped once a
 * first page has replaced them. A failed request never empties the list.
 */
export function usePagedRows<T, Q>(options: PagedRowsOptions<T, Q>): PagedRows<T, Q> {
  const [rows, setRows] = useState<T[]>([]);
  const [emptyText, setEmptyText] = useState<string | null>(null);
  const settings = useRef(options);
  useLayoutEffect(() => {
    settings.current = options;
  });
  const held = useRef<T[]>([]);
  // The query asked for last, and the one the rows held answer.
  const wanted = useRef(options.query);
  const shown = useRef(options.query);
  const lastPage = useRef(0);
  const mounted = useRef(true);
  const [generation] = useState(() => new RequestGeneration());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((next: T[]) => {
    held.current = next;
    setRows(next);
  }, []);

  const failed = useCallback((error: unknown) => {
    const text = toastFailure(settings.current.name, error);
    if (held.current.length === 0) setEmptyText(text);
  }, []);

  const refresh = useCallback(
    async (query?: Q): Promise<void> => {
      if (!mounted.current) return;
      if (query !== undefined) wanted.current = query;
      const asked = wanted.current;
      const ticket = generation.next();
      let list: T[];
      try {
        list = await settings.current.fetch(asked, 0);
      } catch (error) {
        // A newer first page tells its own outcome.
        if (!mounted.current || !generation.isLatest(ticket)) return;
        failed(error);
        throw error;
      }
      if (!mounted.current || !generation.isLatest(ticket)) return;
      shown.current = asked;
      lastPage.current = list.length;
      setEmptyText(null);
      show(list);
    },
    [generation, failed, show],
  );

  const reload = useCallback(
    (query?: Q) => {
      refresh(query).catch(() => {});
    },
    [refresh],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    const { fetch, pageSize, afterFullPage } = settings.current;
    const continued = held.current;
    if ((afterFullPage ? lastPage.current : continued.length) < pageSize) return;
    let list: T[];
    try {
      list = await fetch(shown.current, continued.length);
    } catch (error) {
      if (!mounted.current || held.current !== continued) return;
      failed(error);
      throw error;
    }
    if (!mounted.current || held.current !== continued) return;
    lastPage.current = list.length;
    if (list.length > 0) show([...continued, ...list]);
  }, [failed, show]);

  return { rows, emptyText, refresh, reload, loadMore };
}
