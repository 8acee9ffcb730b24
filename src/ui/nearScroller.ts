import { createContext, useContext, useEffect, useState, type RefObject } from 'react';

/** The element a windowed list scrolls in, for the pictures of its rows. */
export const ScrollRootContext = createContext<HTMLElement | null>(null);

/** A picture is asked for once it is within this much of the scroller's visible part. */
const ROOT_MARGIN = '100% 0px';

interface Watch {
  observer: IntersectionObserver;
  near: Map<Element, () => void>;
}

// One observer per scroller: a row's picture costs an entry, not an observer.
const watches = new WeakMap<Element, Watch>();

function watch(root: HTMLElement, element: Element, onNear: () => void): () => void {
  let entry = watches.get(root);
  if (!entry) {
    const near = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (changes) => {
        for (const change of changes) {
          if (!change.isIntersecting) continue;
          near.get(change.target)?.();
          near.delete(change.target);
          observer.unobserve(change.target);
        }
      },
      { root, rootMargin: ROOT_MARGIN },
    );
    entry = { observer, near };
    watches.set(root, entry);
  }
  const { observer, near } = entry;
  near.set(element, onNear);
  observer.observe(element);
  return () => {
    near.delete(element);
    observer.unobserve(element);
  };
}

/**
 * Whether the element is near enough to its list's visible part to load its picture (the
 * browser's own lazy loading picks its distance itself, and a fling passes it by). True at once
 * outside a windowed list, or where there is no IntersectionObserver.
 */
export function useNearScroller(element: RefObject<Element | null>): boolean {
  const root = useContext(ScrollRootContext);
  const [near, setNear] = useState(() => root === null || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !root || !element.current) return undefined;
    return watch(root, element.current, () => setNear(true));
  }, [near, root, element]);
  return near;
}
