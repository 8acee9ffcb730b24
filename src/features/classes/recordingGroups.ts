import { readIsoDateTime } from '../../app/isoDateTime';
import { Singleton } from '../../app/Singleton';
import type { ClassRecordingsDataBaseModel } from '../offline';

/** "MMM dd , hh:mm a" of a start time in local time; a text that does not read stays as stored. */
export function groupHeader(startTime: string): string {
  const date = readIsoDateTime(startTime);
  if (!date) return startTime;
  const day = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  return Singleton.getFormattedDateString(day, `${date.getHours()}:${date.getMinutes()}`);
}

export type RecordingEntry =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'row'; key: string; row: ClassRecordingsDataBaseModel; index: number };

/**
 * The rows under their start times: groups in the order of their first rows, each group's rows in
 * list order; `index` is the row's place in the flat list, which the player steps through.
 */
export function groupedEntries(rows: readonly ClassRecordingsDataBaseModel[]): RecordingEntry[] {
  const groups = new Map<string, { row: ClassRecordingsDataBaseModel; index: number }[]>();
  rows.forEach((row, index) => {
    const key = String(row.startTime ?? '');
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push({ row, index });
  });
  const entries: RecordingEntry[] = [];
  for (const [start, members] of groups) {
    entries.push({ kind: 'header', key: `start-${start}`, text: groupHeader(start) });
    for (const { row, index } of members) entries.push({ kind: 'row', key: `recording-${row.recordingId ?? index}`, row, index });
  }
  return entries;
}
