import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { constants } from '../../app/constants';
import { MemoryFileStore, resetPlatformForTests, setPlatform } from '../../platform';
import { DataBaseLiveSessionHelper } from './DataBaseLiveSessionHelper';
import { ClassRecordingsDataBaseModel, LastSessionDataBaseModel } from './liveSessionRows';

const helper = DataBaseLiveSessionHelper.instance;
let files: MemoryFileStore;

beforeEach(() => {
  resetPlatformForTests();
  files = new MemoryFileStore();
  setPlatform({ fileStore: files });
});
afterEach(async () => {
  await helper.deleteDataBase();
  resetPlatformForTests();
  constants.country_iso_code = 'IN';
});

function lastSession(fields: Partial<LastSessionDataBaseModel> = {}) {
  return new LastSessionDataBaseModel({
    classId: '7',
    title: 'Cell biology',
    startTime: '10:00',
    scheduleDate: '2026-12-01',
    teacherName: 'Dr. Rao',
    teacherImage: 'teacher-7.png',
    description: 'Membranes',
    image: 'class-7.png',
    countryCode: 'IN',
    ...fields,
  });
}

function recording(fields: Partial<ClassRecordingsDataBaseModel> = {}) {
  return new ClassRecordingsDataBaseModel({
    classId: '7',
    recordingId: '70',
    duration: '45',
    title: 'Cell biology',
    startTime: '2026-12-01 10:00',
    endTime: '2026-12-01 10:45',
    videoUrl: 'https://portal.example/r70.mp4',
    localPath: '',
    downloadStatus: 0,
    ...fields,
  });
}

describe('the live-session database', () => {
  it('creates its two tables in order at version 2', async () => {
    const db = await helper.database();
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual([{ name: '_class_last_sessions' }, { name: '_class_recordings' }]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(files.files.has('documents/Morvanta_live_session.db')).toBe(true);
  });

  it('keeps classes per country code; details change in every row of the class', async () => {
    expect(await helper.insertLastSessions(lastSession())).toBe(1);
    expect(await helper.insertLastSessions(lastSession({ countryCode: 'US' }))).toBe(2);
    expect(await helper.checkIfLastSessionsAvailableInTable('7', 'IN')).toBe(true);
    expect(await helper.checkIfLastSessionsAvailableInTable('7', 'DRL')).toBe(false);
    await helper.updateClassDetails(lastSession({ title: 'Cell biology II' }));
    expect((await helper.getLastSessionsList('US')).map((row) => [row.id, row.title])).toEqual([[2, 'Cell biology II']]);
    expect((await helper.getLastSession('7', 'IN')).title).toBe('Cell biology II');
    constants.country_iso_code = 'DRL';
    expect(await helper.getLastSession('7', 'DRL')).toEqual(new LastSessionDataBaseModel({ countryCode: 'DRL' }));
  });

  it('stores a reply: a cached class rewritten in every country, a new one added once even when the reply repeats it', async () => {
    await helper.insertLastSessions(lastSession());
    await helper.insertLastSessions(lastSession({ countryCode: 'US' }));
    await helper.insertLastSessions(lastSession({ classId: '9', countryCode: 'US' }));
    await helper.storeLastSessions(
      [lastSession({ title: 'Renamed' }), lastSession({ classId: '8', title: 'New' }), lastSession({ classId: '9', title: 'Here too' }), lastSession({ classId: '8', title: 'New again' })],
      'IN',
    );
    expect((await helper.getLastSessionsList('IN')).map((row) => [row.classId, row.title])).toEqual([['7', 'Renamed'], ['8', 'New again'], ['9', 'Here too']]);
    expect((await helper.getLastSessionsList('US')).map((row) => [row.classId, row.title])).toEqual([['7', 'Renamed'], ['9', 'Cell biology']]);
  });

  it('stores recordings with progress 0 and reads back the download state written later', async () => {
    await helper.insertRecordings(recording({ downloadProgress: 55 }));
    expect((await helper.getRecording('70')).downloadProgress).toBe(0);
    expect(await helper.updateRecordingsTaskIdAndStatus(recording({ localPath: 'task-9', downloadStatus: 2, downloadProgress: 40 }))).toBe(1);
    const [row] = await helper.getRecordingsList('7');
    expect([row.id, row.localPath, row.downloadStatus, row.downloadProgress]).toEqual([1, 'task-9', 2, 40]);
    expect(await helper.getRecording('71')).toEqual(new ClassRecordingsDataBaseModel());
  });

  it('deletes the listed recordings; a query issued after sees them gone', async () => {
    for (const id of ['70', '71', '72']) await helper.insertRecordings(recording({ recordingId: id }));
    await helper.insertRecordings(recording({ recordingId: '71' }));
    expect(await helper.checkIfRecordingsAvailableInTable('71')).toBe(true);
    await helper.deleteRecordingsList([recording({ recordingId: '71' }), recording({ recordingId: '72' })]);
    expect((await helper.getRecordingsList('7')).map((row) => row.recordingId)).toEqual(['70']);
  });

  it('refuses a recording whose NOT NULL texts are unset', async () => {
    await expect(helper.insertRecordings(new ClassRecordingsDataBaseModel({ recordingId: '70' }))).rejects.toThrow(/NOT NULL/);
  });
});
