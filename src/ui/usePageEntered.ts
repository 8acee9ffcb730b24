import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the screen holding `page` has come in: the navigator's transition onto it has ended.
 * Work that would hold up its first frames (and is not needed to draw them) waits for it.
 * Ionic sends its view events to the screen's own holder and they do not bubble, so they are
 * taken on their way down.
 */
export function usePageEntered(page: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (entered) return;
    const onEnter = (event: Event) => {
      if (page.current && event.target instanceof Node && event.target.contains(page.current)) setEntered(true);
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, [page, entered]);
  return entered;
}
