import type { RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { DeBouncer } from '../app/DeBouncer';

const PAGING_DEBOUNCE_MS = 500;
/** A next page is asked for this close to the end of the list. */
const PAGING_DISTANCE_PX = 100;

/**
 * The pull-down indicator of a paged list: `startRefresh` runs the reload of page 1, and the
 * indicator ends once, on `onRefreshCompleted` (the page action's routine) or on any other
 * outcome of the reload.
 */
export function useRefresher(): {
  onRefreshCompleted: () => void;
  startRefresh: (event: CustomEvent<RefresherEventDetail>, reload: () => Promise<unknown>) => void;
} {
  const refresher = useRef<HTMLIonRefresherElement | null>(null);
  const pulling = useRef(false);
  const onRefreshCompleted = useCallback(() => {
    if (!pulling.current) return;
    pulling.current = false;
    void refresher.current?.complete();
  }, []);
  const startRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>, reload: () => Promise<unknown>) => {
      refresher.current = event.target as HTMLIonRefresherElement;
      pulling.current = true;
      void reload().then(onRefreshCompleted, onRefreshCompleted);
    },
    [onRefreshCompleted],
  );
  return { onRefreshCompleted, startRefresh };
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
