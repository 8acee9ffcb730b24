import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DeBouncer } from '../app/DeBouncer';

const PAGING_DEBOUNCE_MS = 500;
/** A next page is asked for this close to the end of the list. */
const PAGING_DISTANCE_PX = 100;

/**
 * The pull-down indicator of a paged list: `startRefresh` runs the reload of page 1, and the
 * indicator ends once, on `onRefreshCompleted` (the page action's routine) or on any other
 * outcome of the reload. `refreshing` holds until the reload has ended, so the list it reloads
 * stays shown meanwhile (see `showsFirstPageShimmer`).
 */
export function useRefresher(): {
  onRefreshCompleted: () => void;
  startRefresh: (event: CustomEvent<RefresherEventDetail>, reload: () => Promise<unknown>) => void;
  refreshing: boolean;
} {
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const pulling = useRef(false);
  const reloads = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshCompleted = useCallback(() => {
    if (!pulling.current) return;
    pulling.current = false;
    void refresher.current?.complete();
  }, []);
  const startRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>, reload: () => Promise<unknown>) => {
      refresher.current = event.target as HTMLIonRefresherElement;
      pulling.current = true;
      reloads.current++;
      setRefreshing(true);
      const ended = () => {
        onRefreshCompleted();
        if (--reloads.current === 0) setRefreshing(false);
      };
      let run: Promise<unknown>;
      try {
        run = reload();
      } catch (error) {
        run = Promise.reject(error);
      }
      void run.then(ended, ended);
    },
    [onRefreshCompleted],
  );
  return { onRefreshCompleted, startRefresh, refreshing };
}

/**
 * Whether a paged list shows its loading placeholder instead of its items: while a load runs
 * and it has none, or while its first page loads for any reason but a pull-down refresh, which
 * keeps the items shown until its reply replaces them (or, failing, leaves them).
 */
export function showsFirstPageShimmer(view: { isLoading: boolean; empty: boolean; isPaginationApiCalled: boolean }, refreshing: boolean): boolean {
  return view.isLoading && (view.empty || (!view.isPaginationApiCalled && !refreshing));
}

/**
 * The list's scroll handler: near the end (100 px unless told), while no load runs, it asks for
 * the next page through a debouncer (500 ms unless told), so a burst of scrolling asks once.
 * Checked once per frame.
 */
export function useNextPageOnScroll(
  scroller: HTMLElement | null,
  isLoading: () => boolean,
  fetchNextPage: () => void,
  { distancePx = PAGING_DISTANCE_PX, debounceMs = PAGING_DEBOUNCE_MS }: { distancePx?: number; debounceMs?: number } = {},
): () => void {
  const debouncer = useMemo(() => new DeBouncer(debounceMs), [debounceMs]);
  const scrollCheck = useRef(0);
  useEffect(
    () => () => {
      if (debouncer.timer !== null) clearTimeout(debouncer.timer);
      cancelAnimationFrame(scrollCheck.current);
    },
    [debouncer],
  );
  return () => {
    if (!scroller || scrollCheck.current) return;
    scrollCheck.current = requestAnimationFrame(() => {
      scrollCheck.current = 0;
      const distance = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
      if (distance > distancePx || isLoading()) return;
      debouncer.run(fetchNextPage);
    });
  };
}
