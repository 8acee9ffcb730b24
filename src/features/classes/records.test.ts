/*
 * Pins down the JSON form of the class requests and replies and the copy and equality rules of the
 * live classes state. Replies are checked both ways: what `fromJson` reads or rejects, and which
 * keys `toJson` writes back. The tests are synchronous and share only the `item` factory.
 */
import { describe, expect, it } from 'vitest';
import { ClassSearchRequest, FetchListRequestModel, LiveListResponseModel, ClassRecordingsModel, LastSessionListResponseModel, LiveClassesListModel } from './records';
import { LiveClassesState } from './state';

/**
 * The id is `unknown` so that a test can pass a number and see it rejected. Only four of the
 * fourteen class keys are given; the others must read as null.
 */
const item = (id: unknown = '1') => ({ id, title: 'Cell biology', scheduleddate: '2026-03-05', scheduledstarttime: '9:5' });

// An empty list and a missing one stay distinct, because callers act on the difference: for
// recordings, a missing list keeps the stored rows, while an empty one makes all of them count as
// gone.
describe('class replies', () => {
  it.each([
    ['an empty list', { code: 200, status: 'Success', classes: [] }, []],
    ['no list', { code: 200, status: 'Success' }, null],
    ['a null list', { code: 200, status: 'Success', classes: null }, null],
  ])('read %s', (_, json, classes) => {
    expect(LiveListResponseModel.fromJson(json).classes).toEqual(classes);
    expect(LastSessionListResponseModel.fromJson(json).classes).toEqual(classes);
  });

  // One member of the wrong type fails the whole reply, even deep inside the list; no partial list
  // is returned.
  it.each([
    ['a number id', { classes: [item(7)] }],
    ['a text code', { code: '200', classes: [] }],
    ['an entry that is no object', { classes: ['1'] }],
    ['a list that is no list', { classes: {} }],
  ])('rejects %s', (_, json) => {
    expect(() => LiveListResponseModel.fromJson(json)).toThrow();
  });

  it('rejects a number recording id', () => {
    // Recording ids are matched as text against the stored rows, and a number 5 would not equal a
    // stored "5".
    expect(() => ClassRecordingsModel.fromJson({ code: 200, recordings: [{ recordingid: 5 }] })).toThrow();
  });

  it('writes every key in order, absent ones as null, and the list only when present', () => {
    const reply = LiveListResponseModel.fromJson({ code: 200, status: 'Success', classes: [item()] });
    const json = reply.toJson();
    expect(Object.keys(json)).toEqual(['code', 'status', 'classes']);
    const written = (json.classes as Record<string, unknown>[])[0];
    expect(Object.keys(written)).toEqual([
      'id', 'zoommeetingid', 'zoommeetingpassword', 'teacherid', 'teachername', 'teacherimage', 'title', 'image',
      'description', 'scheduleddate', 'scheduledstarttime', 'scheduledendtime', 'recurringstatus', 'scheduledweekdays',
    ]);
    expect(written.zoommeetingid).toBeNull();
    // Without a list the key is left out altogether, unlike an absent text of a class, which is
    // written as null.
    expect(Object.keys(ClassRecordingsModel.fromJson({ code: 200 }).toJson())).toEqual(['code', 'status']);
  });
});

describe('class requests', () => {
  // The expected order is that of `toJson`, not of the constructor call: the country code comes
  // before the user id. A user id or class id that was not given is omitted, but the blank search
  // term is sent, as only null leaves it out.
  it.each([
    ['a list', new FetchListRequestModel({ authkey: 'k', method: 'upcomingclasses', userid: '101', countrycode: 'IN' }), ['authkey', 'method', 'countrycode', 'userid']],
    ['the recordings', new FetchListRequestModel({ authkey: 'k', method: 'classrecordings', id: '7', countrycode: 'IN' }), ['authkey', 'method', 'countrycode', 'id']],
    [
      'a search',
      new ClassSearchRequest({ authkey: 'k', method: 'searchclasses', userid: '101', searchterm: ' ', searchtype: 'completed' }),
      ['authkey', 'method', 'userid', 'searchterm', 'searchtype'],
    ],
  ])('%s sends its keys in order, as texts', (_, request, keys) => {
    const json = request.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => typeof value === 'string')).toBe(true);
  });

  it('writes an unknown country code as null', () => {
    expect(new FetchListRequestModel({ authkey: 'k', method: 'm' }).toJson()).toEqual({ authkey: 'k', method: 'm', countrycode: null });
  });
});

describe('LiveClassesState', () => {
  it('keeps a field given as null and equals the state it was copied from', () => {
    const state = LiveClassesState.initialState().copyWith({ isLoading: true, searchKey: 'cell' });
    // Null and undefined both mean "keep", so `copyWith` cannot clear a field that way; ending a
    // search passes an empty text for the key instead.
    expect(state.copyWith({ isLoading: null, searchKey: undefined }).isLoading).toBe(true);
    expect(state.copyWith()).toEqual(state);
    expect(state.copyWith().equals(state)).toBe(true);
  });

  // The arrays themselves may differ as long as they hold the same objects. A second record with
  // equal texts counts as a change, whereas a record altered in place does not.
  it('compares list entries by identity', () => {
    const record = LiveClassesListModel.fromJson(item());
    const state = LiveClassesState.initialState().copyWith({ liveClassesList: [record] });
    expect(state.copyWith({ liveClassesList: [record] }).equals(state)).toBe(true);
    expect(state.copyWith({ liveClassesList: [LiveClassesListModel.fromJson(item())] }).equals(state)).toBe(false);
  });

  it('leaves the runs out of equality and the JSON form', () => {
    const a = LiveClassesState.initialState();
    const b = LiveClassesState.initialState();
    // Each initial state gets its own run, yet the two are equal: starting a new run alone does
    // not count as a change of the state.
    expect(a.liveRun).not.toBe(b.liveRun);
    expect(a.equals(b)).toBe(true);
    // The comparison is exact, so a field added to the JSON form has to be added here too, in its
    // position.
    expect(Object.keys(a.toJson())).toEqual([
      'liveClassesList', 'lastSessionList', 'classRecordingsList', 'upcomingClassesList', 'recordingsGrouped', 'page', 'per_page',
      'isNextPageAvailable', 'isRefreshRequired', 'isPaginationApiCalled', 'isLoading', 'isLastSessionListCalling', 'selectedClassId',
      'selectedClassTitle', 'selectedClassIndex', 'selectedRecordingIndex', 'isSelectedVideoOffline', 'isUpcomingListCalling', 'searchKey',
    ]);
    expect(a.toJson()).toMatchObject({ isNextPageAvailable: true, isRefreshRequired: false, page: 1, per_page: 20 });
  });
});
