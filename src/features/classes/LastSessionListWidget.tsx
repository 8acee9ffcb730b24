/*
 * Shows the cached completed classes as a windowed list of tiles and opens the recordings of the
 * one tapped. The rows and the loading flag come from the store's liveClassesState, and nothing
 * here fetches them. A tap passes the tile's index to a guarded handler, which first stores the
 * chosen class and then pushes the content screen, because that screen is opened with empty props.
 */
import { memo, useCallback, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { lazyScreen } from '../../app/lazyScreen';
import { navigator } from '../../app/navigator';
import { useAppState, useStore } from '../../store';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { VideoEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { LiveClassShimmer } from '../../ui/LiveClassShimmer';
import { useTapGuard } from '../../ui/useTapGuard';
import { byId, WindowedList } from '../../ui/WindowedList';
import type { LastSessionDataBaseModel } from '../offline';
import { UpdateSelectedRecordingClass } from './lastSessionsActions';
import { StoredPicture, StoredPictureOrProfile } from './storedPicture';
import './LiveClassesList.css';
import './recordings.css';

export const lastSessionContentListScreen = lazyScreen(
  'LastSessionContentListScreen',
  async () => (await import('./LastSessionContentListScreen')).LastSessionContentListScreen,
);

const LastSessionTile = memo(function LastSessionTile({
  row,
  index,
  count,
  onTap,
}: {
  row: LastSessionDataBaseModel;
  index: number;
  count: number;
  onTap: (index: number) => void;
}) {
  return (
    <article className="class-tile last-session-tile" data-testid="last-session-tile" aria-label={row.title ?? ''} aria-posinset={index + 1} aria-setsize={count} onClick={() => onTap(index)}>
      <h2 className="class-tile-title">{row.title ?? ''}</h2>
      <div className="class-tile-picture-box">
        <StoredPicture name={row.image} className="class-tile-picture" />
        <span className="last-session-view">VIEW RECORDINGS</span>
      </div>
      <p className="class-tile-description last-session-description">{row.description ?? ''}</p>
      <div className="class-tile-teacher">
        <StoredPictureOrProfile name={row.teacherImage} className="class-tile-tutor" box="class-tile-tutor-box" />
        <span className="class-tile-teacher-name">{row.teacherName ?? ''}</span>
      </div>
    </article>
  );
});

/**
 * The completed classes cached for the content source, on the "Recordings" tab. They come whole
 * from the cache, so the end of the list asks for nothing more.
 */
export function LastSessionListWidget() {
  const store = useStore<AppState>();
  const loading = useAppState<AppState, boolean>((state) => state.liveClassesState.isLastSessionListCalling);
  const rows = useAppState<AppState, readonly LastSessionDataBaseModel[]>((state) => state.liveClassesState.lastSessionList);
  // The scrolling div is held in state, not in a ref object, because setting it causes a render:
  // the list is given null at first and the real element on the next pass.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const guard = useTapGuard();

  const onTap = useCallback(
    (index: number) =>
      void guard(async () => {
        try {
          // The row is looked up when the tap comes, so this callback needn't change with the list
          // and the memoised tiles keep the same onTap. With 3 rows left, a late tap on index 3
          // finds undefined and ends at the check below.
          const row = store.state.liveClassesState.lastSessionList[index];
          if (!row?.classId) return;
          // Awaited before the push, so the id, index and title are dispatched before the next
          // screen opens. If it throws, the catch logs the error and no screen is pushed.
          await store.dispatch(new UpdateSelectedRecordingClass(row.classId, index, row.title ?? ''));
          await navigator.push(lastSessionContentListScreen({}));
        } catch (error) {
          console.log(error);
        }
      }),
    [guard, store],
  );

  // Depends on the number of rows, which each tile announces as its set size; a new list of equal
  // length keeps this function.
  const renderItem = useCallback(
    (row: LastSessionDataBaseModel, index: number) => <LastSessionTile row={row} index={index} count={rows.length} onTap={onTap} />,
    [rows.length, onTap],
  );

  let body;
  // Loading wins over the rows: a reload hides entries already there, and the empty placeholder
  // waits until loading is over.
  if (loading) body = <LiveClassShimmer />;
  else if (rows.length === 0) body = <VideoEmptyListPlaceHolder />;
  else
    body = (
      <WindowedList<LastSessionDataBaseModel>
        items={rows}
        scrollElement={scroller}
        estimatedHeight={430}
        getItemKey={byId}
        renderItem={renderItem}
      />
    );
  return (
    <CustomScrollConfiguration>
      <div ref={setScroller} className="class-list last-session-list" data-testid="last-session-list">
        {body}
      </div>
    </CustomScrollConfiguration>
  );
}
