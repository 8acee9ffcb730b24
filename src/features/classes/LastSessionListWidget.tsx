import type { AppState } from '../../app/AppState';
import { useAppState } from '../../store';
import { LiveClassShimmer } from '../../ui/LiveClassShimmer';
import type { LastSessionDataBaseModel } from '../offline';

/** The completed classes of the "Recordings" tab, by title. */
export function LastSessionListWidget() {
  const loading = useAppState<AppState, boolean>((state) => state.liveClassesState.isLastSessionListCalling);
  const rows = useAppState<AppState, readonly LastSessionDataBaseModel[]>((state) => state.liveClassesState.lastSessionList);
  if (loading) return <LiveClassShimmer />;
  return (
    <ul className="last-session-titles" data-testid="last-session-list">
      {rows.map((row, index) => (
        <li key={`${row.classId ?? ''}-${index}`} className="last-session-title">
          {row.title ?? ''}
        </li>
      ))}
    </ul>
  );
}
