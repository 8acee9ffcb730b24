import { memo, useCallback, useEffect, useReducer, type ReactNode, type SyntheticEvent } from 'react';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import '../../ui/PreviewImage.css';
import { PICTURE_FADE, revealPicture, useReusedPicture, type PictureFade } from '../../ui/revealPicture';
import { classJoinsNow, classSchedule, joinChangeIn } from './classSchedule';
import type { LiveClassesListModel } from './records';
import './LiveClassesList.css';

/**
 * A picture kept for whatever class a reused tile is given (see `useReusedPicture`). One the
 * browser already holds is shown in the frame its address is set, with no fade and no spinner:
 * every tile that scrolls in would otherwise start both again for a picture already there.
 * The list mounts only rows near the screen, so the pictures load eagerly.
 */
function useClassPicture(url: string | null | undefined, fade: PictureFade | null) {
  const { shown, ref: reused, onError } = useReusedPicture(url);
  const ref = useCallback(
    (picture: HTMLImageElement | null) => {
      reused(picture);
      if (picture?.complete && picture.naturalWidth > 0) revealPicture(picture, null);
    },
    [reused],
  );
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    if (!event.currentTarget.classList.contains('is-loaded')) revealPicture(event.currentTarget, fade);
  };
  return { shown, picture: { ref, onLoad, onError, alt: '', decoding: 'async' as const } };
}

/** The class picture over the grey box, which also holds what lies over it; one that fails leaves the box. */
function ClassPicture({ url, children }: { url: string | null; children?: ReactNode }) {
  const { shown, picture } = useClassPicture(url, PICTURE_FADE);
  return (
    <div className="preview-image class-tile-picture class-tile-picture-box" data-testid="preview-image">
      {shown ? <img src={url!} {...picture} /> : null}
      {children}
    </div>
  );
}

/** The teacher's picture with a spinner until it has loaded, the profile picture when there is none or it fails. */
function TutorImage({ url }: { url: string | null }) {
  const { shown, picture } = useClassPicture(url, null);
  if (!shown) return <img className="class-tile-tutor is-fallback" src="assets/ic_profile_image.png" alt="" data-testid="tutor-fallback" />;
  return (
    <span className="class-tile-tutor-box">
      <img className="class-tile-tutor" src={url!} {...picture} />
      <span className="class-tile-tutor-spinner">
        <CustomProgressIndicator visible color="#ffffff" />
      </span>
    </span>
  );
}

/** When a tile offers "JOIN NOW": always, or from 16 minutes before its class starts. */
export type JoinRule = 'always' | 'near';

/**
 * Whether the tile offers "JOIN NOW" now. Under 'near' the tile redraws itself once its class
 * comes within reach: only a shown tile keeps a timer, and the list is not drawn again for it.
 */
function useJoinsNow(item: LiveClassesListModel, rule: JoinRule): boolean {
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const wait = rule === 'near' ? joinChangeIn(item) : null;
    if (wait === null) return;
    // A timer longer than 2^31 ms fires at once; a far class is checked again later.
    const timer = setTimeout(redraw, Math.min(wait, 2 ** 30));
    return () => clearTimeout(timer);
  }, [item, rule, tick]);
  return rule === 'always' || classJoinsNow(item);
}

export interface ClassTileProps {
  item: LiveClassesListModel;
  index: number;
  count: number;
  joins: JoinRule;
  onJoin: (item: LiveClassesListModel) => void;
}

export const ClassTile = memo(function ClassTile({ item, index, count, joins: rule, onJoin }: ClassTileProps) {
  const joins = useJoinsNow(item, rule);
  return (
    <article className="class-tile" data-testid="class-tile" aria-label={item.title ?? ''} aria-posinset={index + 1} aria-setsize={count}>
      <h2 className="class-tile-title">{item.title ?? ''}</h2>
      <ClassPicture url={item.image}>
        {joins ? (
          <button type="button" className="class-tile-join" onClick={() => onJoin(item)}>
            JOIN NOW
          </button>
        ) : null}
      </ClassPicture>
      <div className="class-tile-schedule" data-testid="class-schedule">
        {classSchedule(item).text}
      </div>
      <p className="class-tile-description">{item.description ?? ''}</p>
      <div className="class-tile-teacher">
        <TutorImage url={item.teacherimage} />
        <span className="class-tile-teacher-name">{item.teachername ?? ''}</span>
      </div>
    </article>
  );
});

