import { useCallback, useEffect, useRef, useState, type PointerEvent, type MouseEvent } from 'react';

/** A player's controls go this long after the last touch. */
export const CONTROLS_IDLE_MS = 3000;

/**
 * Hides a player's controls `ms` after the last touch while `playing`; a touch brings them
 * back, and the tap that only brought them back does not also press the control under it.
 */
export function useControlsIdle(playing: boolean, ms = CONTROLS_IDLE_MS) {
  const [idle, setIdle] = useState(false);
  const idleRef = useRef(false);
  const revealing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const playingRef = useRef(playing);
  playingRef.current = playing;

  const show = useCallback(() => {
    idleRef.current = false;
    setIdle(false);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!playingRef.current) return;
      idleRef.current = true;
      setIdle(true);
    }, ms);
  }, [ms]);

  // A pause keeps them on screen; playing again starts the count-down.
  useEffect(() => show(), [playing, show]);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const onPointerDownCapture = useCallback((_event: PointerEvent) => {
    revealing.current = idleRef.current;
    show();
  }, [show]);
  const onClickCapture = useCallback((event: MouseEvent) => {
    if (!revealing.current) return;
    revealing.current = false;
    event.stopPropagation();
    event.preventDefault();
  }, []);

  return { idle, touchHandlers: { onPointerDownCapture, onClickCapture, onPointerMove: show, onKeyDown: show, onFocus: show } };
}
