import { useEffect, useState } from 'react';

/**
 * Whether the screen holding `element` has come in: the navigator's transition onto it has
 * ended. Work that would hold up its first frames (and is not needed to draw them) waits for it.
 * Ionic sends its view events to the screen's own holder and they do not bubble, so they are
 * taken on their way down.
 */
export function usePageEntered(element: HTMLElement | null): boolean {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    if (!element || entered) return;
    const onEnter = (event: Event) => {
      if (event.target instanceof Node && event.target.contains(element)) setEntered(true);
    };
    document.addEventListener('ionViewDidEnter', onEnter, true);
    return () => document.removeEventListener('ionViewDidEnter', onEnter, true);
  }, [element, entered]);
  return entered;
}
