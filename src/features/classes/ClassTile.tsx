import { memo } from 'react';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { CachedImage } from '../../ui/PreviewImage';
import { revealPicture, useReusedPicture } from '../../ui/revealPicture';
import { scheduleText } from './classSchedule';
import type { LiveClassesListModel } from './records';
import './LiveClassesList.css';

/**
 * The teacher's picture with a spinner until it has loaded, the profile picture when there is
 * none or it fails. A tile the list reuses for another class keeps the element and starts anew.
 */
function TutorImage({ url }: { url: string | null }) {
  const { shown, ref, onError } = useReusedPicture(url);
  if (!shown) return <img className="class-tile-tutor is-fallback" src="assets/ic_profile_image.png" alt="" data-testid="tutor-fallback" />;
  return (
    <span className="class-tile-tutor-box">
      <img ref={ref} className="class-tile-tutor" src={url!} alt="" loading="lazy" decoding="async" onLoad={(event) => revealPicture(event.currentTarget, null)} onError={onError} />
      <span className="class-tile-tutor-spinner">
        <CustomProgressIndicator visible color="#ffffff" />
      </span>
    </span>
  );
}

export interface ClassTileProps {
  item: LiveClassesListModel;
  index: number;
  count: number;
  joins: boolean;
  onJoin: (item: LiveClassesListModel) => void;
}

export const ClassTile = memo(function ClassTile({ item, index, count, joins, onJoin }: ClassTileProps) {
  return (
    <article className="class-tile" data-testid="class-tile" aria-label={item.title ?? ''} aria-posinset={index + 1} aria-setsize={count}>
      <h2 className="class-tile-title">{item.title ?? ''}</h2>
      <div className="class-tile-picture-box">
        <CachedImage url={item.image} className="class-tile-picture" />
        {joins ? (
          <button type="button" className="class-tile-join" onClick={() => onJoin(item)}>
            JOIN NOW
          </button>
        ) : null}
      </div>
      <div className="class-tile-schedule" data-testid="class-schedule">
        {scheduleText(item.scheduleddate, item.scheduledstarttime)}
      </div>
      <p className="class-tile-description">{item.description ?? ''}</p>
      <div className="class-tile-teacher">
        <TutorImage url={item.teacherimage} />
        <span className="class-tile-teacher-name">{item.teachername ?? ''}</span>
      </div>
    </article>
  );
});

