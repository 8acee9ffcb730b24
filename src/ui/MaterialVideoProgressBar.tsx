import { useCallback, useRef, useSyncExternalStore, type CSSProperties, type PointerEvent } from 'react';
import type { VideoPlayerController, VideoValue } from './VideoController';

export interface ProgressColors {
  playedPaint: string;
  bufferedPaint: string;
  handlePaint: string;
  backgroundPaint: string;
}

/** The paints both video players use. */
export const PLAYER_PROGRESS_COLORS: ProgressColors = Object.freeze({
  playedPaint: 'rgba(255, 0, 0, 0.7)',
  bufferedPaint: 'rgba(30, 30, 200, 0.2)',
  handlePaint: '#C8C8C8',
  backgroundPaint: 'rgba(200, 200, 200, 0.5)',
});

/** The value of `controller`, read again at each of its changes. */
export function useVideoValue(controller: VideoPlayerController): VideoValue {
  const subscribe = useCallback(
    (changed: () => void) => {
      controller.addListener(changed);
      return () => controller.removeListener(changed);
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.value);
}

/** The point's share of the bar's width, limited to 0..1. */
export function relativePosition(clientX: number, left: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(1, Math.max(0, (clientX - left) / width));
}

/** The played share of the track; a position past the end fills it. */
export function playedFraction(value: VideoValue): number {
  if (!(value.duration > 0)) return 0;
  return Math.min(1, Math.max(0, value.position / value.duration));
}

/** A finger has to move this far along the bar before a press becomes a drag. */
const DRAG_SLOP_PX = 4;

const bar = (from: number, to: number, color: string): CSSProperties => ({
  position: 'absolute',
  left: `${from * 100}%`,
  width: `${Math.max(0, to - from) * 100}%`,
  top: '50%',
  height: 2,
  borderRadius: 4,
  background: color,
});

/**
 * The seek bar of the app's video controls: the track, the buffered ranges, the played part
 * and a handle. A press moves playback to the pressed point and a drag follows the finger;
 * every seek also plays (so a drag's pause lasts only to its next seek), and a video that was
 * playing when the drag began plays again when the finger lifts.
 */
export function MaterialVideoProgressBar({ controller, colors = PLAYER_PROGRESS_COLORS }: { controller: VideoPlayerController; colors?: ProgressColors }) {
  const value = useVideoValue(controller);
  const gesture = useRef<{ startX: number; dragging: boolean; wasPlaying: boolean } | null>(null);

  const seekToRelativePosition = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const fraction = relativePosition(event.clientX, box.left, box.width);
    controller.seekTo(Math.round(controller.value.duration * fraction));
    void controller.play();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!controller.value.isInitialized) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    gesture.current = { startX: event.clientX, dragging: false, wasPlaying: false };
    seekToRelativePosition(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || !controller.value.isInitialized) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.startX) < DRAG_SLOP_PX) return;
      current.dragging = true;
      current.wasPlaying = controller.value.isPlaying;
      if (current.wasPlaying) controller.pause();
    }
    seekToRelativePosition(event);
  };
  const onPointerEnd = () => {
    const current = gesture.current;
    gesture.current = null;
    if (current?.dragging && current.wasPlaying) void controller.play();
  };

  const played = value.isInitialized ? playedFraction(value) : 0;
  const duration = value.duration;
  return (
    <div
      className="video-progress-bar"
      role="slider"
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round((value.isInitialized ? Math.min(value.position, duration) : 0) / 1000)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', width: '100%', height: '100%', touchAction: 'none', cursor: 'pointer' }}
    >
      <div data-part="track" style={bar(0, 1, colors.backgroundPaint)} />
      {value.isInitialized && duration > 0 ? (
        <>
          {value.buffered.map((range, index) => (
            <div key={index} data-part="buffered" style={bar(range.start / duration, Math.min(1, range.end / duration), colors.bufferedPaint)} />
          ))}
          <div data-part="played" style={bar(0, played, colors.playedPaint)} />
          <div
            data-part="handle"
            style={{ position: 'absolute', left: `${played * 100}%`, top: 'calc(50% + 1px)', width: 12, height: 12, marginLeft: -6, marginTop: -6, borderRadius: '50%', background: colors.handlePaint }}
          />
        </>
      ) : null}
    </div>
  );
}
