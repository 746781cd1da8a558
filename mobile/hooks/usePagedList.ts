import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { showToast } from '../app/toast';
import { failureDetail } from '../services/failure';
import type { Page } from '../services/pages';

export interface PagedListOptions<P extends Page<unknown>> {
  /**
   * Loads the page after `cursor` (the first without one), or null while there is nothing to
   * load (no teacher signed in). A new function is a new list: it loads from page one.
   */
  loadPage: ((cursor?: string) => Promise<P>) | null;
  /** Each page that arrives for the list on screen, e.g. to read counts it carries. */
  onPage?: (page: P) => void;
  /** When a load from page one starts: what was changed before it is in what it reads. */
  onReload?: () => void;
  /** Console line context, ending in a colon. */
  logContext: string;
  failureToast: string;
}

export interface PagedList<T> {
  items: T[];
  /** Page one is under way (on focus, for a new list, or after a change). */
  loading: boolean;
  /** Pull-to-refresh and the web's refresh button: the list stays on screen while it reloads. */
  refreshing: boolean;
  /** The next page is under way. */
  loadingMore: boolean;
  refresh: () => void;
  /** Page one again, the list kept on screen until it comes. */
  reload: () => void;
  /** The next page, when there is one and no load is under way; for FlatList onEndReached. */
  loadMore: () => void;
}

type ItemOf<P> = P extends Page<infer T> ? T : never;

/**
 * A list the service answers a page at a time: page one each time the screen gains focus, for
 * each new `loadPage` and on refresh; the next as the teacher nears the end. On a slow network
 * loads overlap: only pages of the last load from page one are taken. A failed load keeps what
 * was held and says so.
 */
export function usePagedList<P extends Page<unknown>>(
  options: PagedListOptions<P>,
): PagedList<ItemOf<P>> {
  const { loadPage, logContext, failureToast } = options;
  const [items, setItems] = useState<ItemOf<P>[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // The latest callbacks, so a caller's inline functions do not start new loads.
  const handlers = useRef(options);
  handlers.current = options;
  const lastLoad = useRef(0);
  const shownList = useRef<typeof loadPage>(null);
  const nextCursor = useRef<string | null>(null);
  const moreUnderWay = useRef(false);

  const failed = useCallback(
    (error: unknown) => {
      console.error(logContext, failureDetail(error));
      showToast.error('Error', failureToast);
    },
    [logContext, failureToast],
  );

  const loadFirst = useCallback(async () => {
    if (!loadPage) return;
    const load = ++lastLoad.current;
    // Another list's rows never stand under this one's name, even for a moment.
    if (shownList.current !== loadPage) setItems([]);
    shownList.current = loadPage;
    moreUnderWay.current = false;
    setLoadingMore(false);
    setLoading(true);
    handlers.current.onReload?.();
    try {
      const page = await loadPage();
      if (load !== lastLoad.current) return;
      nextCursor.current = page.nextCursor;
      setItems(page.items as ItemOf<P>[]);
      handlers.current.onPage?.(page);
    } catch (error) {
      if (load === lastLoad.current) failed(error);
    } finally {
      if (load === lastLoad.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [loadPage, failed]);

  useFocusEffect(
    useCallback(() => {
      void loadFirst();
    }, [loadFirst]),
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadFirst();
  }, [loadFirst]);

  const reload = useCallback(() => void loadFirst(), [loadFirst]);

  const loadMore = useCallback(() => {
    const cursor = nextCursor.current;
    if (!loadPage || cursor === null || moreUnderWay.current || loading) return;
    const load = lastLoad.current;
    moreUnderWay.current = true;
    setLoadingMore(true);
    loadPage(cursor)
      .then((page) => {
        if (load !== lastLoad.current) return;
        nextCursor.current = page.nextCursor;
        setItems((held) => [...held, ...(page.items as ItemOf<P>[])]);
        handlers.current.onPage?.(page);
      })
      .catch((error: unknown) => {
        if (load === lastLoad.current) failed(error);
      })
      .finally(() => {
        if (load !== lastLoad.current) return;
        moreUnderWay.current = false;
        setLoadingMore(false);
      });
  }, [loadPage, loading, failed]);

  return { items, loading, refreshing, loadingMore, refresh, reload, loadMore };
}
