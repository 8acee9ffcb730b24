import { useEffect, useRef } from 'react';
import { Singleton } from '../../app/Singleton';
import { platform, type YoutubeEmbedPlayer } from '../../platform';
import { DetailsPicture } from '../lab';
import { Audio } from '../media';

/** Where a (re)made player starts: autoplay until the first ready, then paused at the last second. */
export interface PreviewPlayback {
  autoPlay: boolean;
  startSeconds: number;
}

const MARKER = '>'.repeat(40);

export interface CoursePreviewProps {
  videoUrl: string | null;
  pictureUrl: string;
  height: number;
  /** Kept by the screen for its whole life, so a player made anew resumes where the last one was. */
  playback: PreviewPlayback;
  /** The player in use, for pausing it; null without one. */
  player: { current: YoutubeEmbedPlayer | null };
}

/** The course's preview: its video in the in-app player, or its first picture. */
export function CoursePreview({ videoUrl, pictureUrl, height, playback, player }: CoursePreviewProps) {
  const host = useRef<HTMLDivElement>(null);
  const hasVideo = (videoUrl ?? '') !== '';
  const videoId = hasVideo ? Singleton.getVideoID(videoUrl!) : '';

  useEffect(() => {
    if (!hasVideo || !host.current) return;
    const audio = Audio.instance;
    if (audio.isPlaying) void audio.stop();
    const element = host.current;
    const made = platform.youtubeEmbed.create(
      element,
      videoId,
      { autoPlay: playback.autoPlay, mute: false, enableCaption: false, captionLanguage: 'en', startAt: playback.startSeconds, endAt: null, isLive: false },
      {
        ready: () => {
          console.log(MARKER);
          playback.autoPlay = false;
        },
        stateChanged: (state) => console.log(`${MARKER}${state}`),
        error: (reason) => console.log(`${MARKER}${reason}`),
      },
    );
    player.current = made;
    // Position reports only move where a later player starts; they never remake this one.
    const onTime = (event: Event) => {
      if (event.target instanceof HTMLMediaElement) playback.startSeconds = event.target.currentTime;
    };
    element.addEventListener('timeupdate', onTime, true);
    return () => {
      element.removeEventListener('timeupdate', onTime, true);
      if (player.current === made) player.current = null;
      made.dispose();
    };
  }, [hasVideo, videoId, playback, player]);

  if (!hasVideo) return <DetailsPicture key={pictureUrl} url={pictureUrl} height={height} />;
  return <div ref={host} className="course-details-player" data-testid="course-preview-player" style={{ height }} />;
}
