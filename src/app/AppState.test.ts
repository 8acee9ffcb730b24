/*
 * Pins down how the root state is copied, compared and written as JSON, how some feature
 * sub-states map renamed copy parameters, and how the user record is read from a reply. The root
 * states come from `initialState`, which throws until the features have registered their
 * sub-states, so the test set-up has to run first. The tests then change a state through
 * `copyWith` and look at the fields, the equality or the JSON keys. Key order is checked on lists
 * of keys, because `toEqual` ignores the order of keys in objects.
 */
import { ExamFeedsState, JobsFeedsState, NewsFeedsState, OthersState } from '../features/articles';
import { CourseState } from '../features/courses';
import { Appmenu, CategoryResponse } from '../features/home';
import { LabShopState } from '../features/lab';
import { PodCastFeedsState, Podcasts, VideoFeedsState } from '../features/media';
import { AppState } from './AppState';
import { CategoryState } from '../features/home/CategoryState';
import { User, Userdetails } from './User';

describe('AppState.copyWith', () => {
  it('with no changes gives a new, equal state that shares every sub-state', () => {
    const state = AppState.initialState();
    const copy = state.copyWith();
    // Identity and equality are separate here: a copy without changes is a new object, yet
    // `equals` compares the fields and finds no difference.
    expect(copy).not.toBe(state);
    expect(copy.equals(state)).toBe(true);
    // A copy replaces only what it is given, so an untouched sub-state is the very same object and
    // not a rebuilt one.
    expect(copy.newsFeedsState).toBe(state.newsFeedsState);
    expect(copy.userAuthState).toBe(state.userAuthState);
  });

  it('keeps a value given as null and maps the renamed parameters to their fields', () => {
    const others = OthersState.initialState().copyWith({ categoryName: 'Careers' });
    // Three parameters are named differently from their fields: `examSessionID` sets
    // `examsSectionID`, `feedTileFontSize` sets `feedTileSize` and `othersState` sets
    // `othersstate`. The cast in `copyWith` hides a missed rename from the compiler, so these
    // expectations have to catch it.
    const state = AppState.initialState().copyWith({
      newsSectionID: 'n1',
      examSessionID: 'e1',
      feedTileFontSize: 12,
      othersState: others,
      fcmToken: 'token',
    });
    expect(state.examsSectionID).toBe('e1');
    expect(state.feedTileSize).toBe(12);
    expect(state.othersstate).toBe(others);

    // Null means "keep", the same as leaving the value out. A section id or token can therefore be
    // replaced through `copyWith` but not set back to null.
    const kept = state.copyWith({
      newsSectionID: null,
      examSessionID: null,
      fcmToken: null,
      feedTileFontSize: null,
      othersState: null,
    });
    expect(kept.newsSectionID).toBe('n1');
    expect(kept.examsSectionID).toBe('e1');
    expect(kept.fcmToken).toBe('token');
    expect(kept.feedTileSize).toBe(12);
    expect(kept.othersstate).toBe(others);
  });
});

describe('AppState.equals', () => {
  it('tells apart states that differ only in the category reply', () => {
    const state = AppState.initialState();
    // Only the reply nested inside the sub-state changes, so `equals` has to notice a difference
    // one level below the root.
    const other = state.copyWith({
      categoryState: state.categoryState.copyWith({ categoryResponse: new CategoryResponse({ code: 200 }) }),
    });
    expect(other.equals(state)).toBe(false);
    expect(state.equals(state.copyWith({ categoryState: CategoryState.initialState() }))).toBe(true);
  });

  it('compares the menu entry by entry', () => {
    const state = AppState.initialState().copyWith({ appMenus: [new Appmenu({ categorygroup: 'news' })] });
    // Both the array and its entry are built anew, so this holds only if the entries are compared
    // by their contents.
    expect(state.equals(state.copyWith({ appMenus: [new Appmenu({ categorygroup: 'news' })] }))).toBe(true);
    expect(state.equals(state.copyWith({ appMenus: [] }))).toBe(false);
  });
});

describe('AppState.toJson', () => {
  it('leaves out unset section ids and token and keeps the key order', () => {
    const json = AppState.initialState().toJson();
    // Comparing arrays makes the order count. The five values that start as null, four section ids
    // and the token, have no key at all rather than a null one.
    expect(Object.keys(json)).toEqual([
      'isLoading',
      'userAuthState',
      'userProfileState',
      'feedsState',
      'newsFeedsState',
      'jobsFeedsState',
      'categoryState',
      'admissionsFeedState',
      'examsFeedsState',
      'videoFeedsState',
      'labShopState',
      'courseState',
      'podCastFeedsState',
      'feedFontSize',
      'feedTileSize',
      'messageId',
      'liveClassesState',
      'othersstate',
      'appMenus',
      'isGlobal',
    ]);
    expect(json.userProfileState).toEqual({ isNameEditEnabled: false });
    expect(json.feedFontSize).toBe(16);
    expect(json.feedTileSize).toBe(14);
    expect(Object.keys(json.userAuthState as object)).toEqual([
      'isLoading',
      'isEmailValid',
      'isPasswordValid',
      'user',
      'isEditingProfile',
      'isEmailVerified',
    ]);
  });

  it('puts set section ids and token in their places', () => {
    const json = AppState.initialState()
      .copyWith({ newsSectionID: 'n', jobsSectionID: 'j', admissionSectionID: 'a', examSessionID: 'e', fcmToken: 't' })
      .toJson();
    const keys = Object.keys(json);
    // Indexes 0 to 3 hold the keys up to `feedsState`, so the slice covers indexes 4 to 13, where
    // the four section ids belong. The exams id comes before its sub-state, while the news, jobs
    // and admission ids follow theirs.
    expect(keys.slice(4, 14)).toEqual([
      'newsFeedsState',
      'newsSectionID',
      'jobsFeedsState',
      'jobsSectionID',
      'categoryState',
      'admissionsFeedState',
      'admissionSectionID',
      'examsSectionID',
      'examsFeedsState',
      'videoFeedsState',
    ]);
    // The token sits directly after `feedTileSize`; when it is unset, `messageId` takes that
    // place.
    expect(keys[keys.indexOf('feedTileSize') + 1]).toBe('fcmToken');
    expect(json.examsSectionID).toBe('e');
  });
});

describe('sub-state copies with renamed parameters', () => {
  // Each row wraps its copy in a function, so the state is built when the test runs and not while
  // the table is read. Two rows expect the given value to have no effect: `perPage: 10` leaves the
  // blogs at 20, and `categoryPerPage: 20` leaves the lab at 10.
  it.each([
    ['news: showing details from home', () => NewsFeedsState.initialState().copyWith({ showingDetailsFromHomeScreen: true }).showingDetailFromHomeScreen, true],
    ['exams: selected id', () => ExamFeedsState.initialState().copyWith({ selectedNewsId: 7 }).selectedExamID, 7],
    ['jobs: loading flag', () => JobsFeedsState.initialState().copyWith({ isLoading: false }).isLoadding, false],
    ['blogs: page size stays 20', () => OthersState.initialState().copyWith({ perPage: 10 }).perPage, 20],
    ['videos: loading flag', () => VideoFeedsState.initialState().copyWith({ isLoading: true }).isLoadding, true],
    ['podcasts: selected id', () => PodCastFeedsState.initialState().copyWith({ selectedNewsId: 3 }).selectedExamID, 3],
    ['lab: quick-shop quantity', () => LabShopState.initialState().copyWith({ quickSopQuantity: 3 }).quickShopProductQuantity, 3],
    ['lab: category page size stays 10', () => LabShopState.initialState().copyWith({ categoryPerPage: 20 }).categoryPerPage, 10],
    ['courses: purchased courses', () => CourseState.initialState().copyWith({ purchasesCourses: ['c'] }).purchasedCourses, ['c']],
  ])('%s', (_name, read, expected) => {
    // `toEqual` is needed for the courses row, whose expected list is a different array with the
    // same content.
    expect(read()).toEqual(expected);
  });

  it('compares podcast records as the same object or not', () => {
    const state = PodCastFeedsState.initialState().copyWith({ podcastFeed: new Podcasts({ title: 'A' }) });
    // The two records have the same title but are separate objects, and that alone makes the
    // states unequal, unlike the menu entries of the root state.
    expect(state.equals(state.copyWith({ podcastFeed: new Podcasts({ title: 'A' }) }))).toBe(false);
  });
});

describe('User', () => {
  // The null `last_name` is there on purpose: it has to come back as a null member and not
  // disappear.
  const json = {
    code: 200,
    status: 'Success',
    userdetails: {
      userid: '42',
      email: 'a@b.c',
      first_name: 'Ann',
      last_name: null,
      mobile: '123',
      userimage: 'a.png',
      emailverstatus: 1,
      mobileverstatus: 0,
      devicetoken: 'tok',
    },
  };

  it('reads and writes back the same record', () => {
    const user = User.fromJson(json);
    expect(user.userdetails?.first_name).toBe('Ann');
    expect(user.userdetails?.emailverstatus).toBe(1);
    expect(user.toJson()).toEqual(json);
    // The round trip above would pass with the members in another order, so the order is checked
    // on the keys themselves.
    expect(Object.keys(user.userdetails!.toJson())).toEqual(Object.keys(json.userdetails));
    // Going through JSON text shows that `toJson` gives plain data all the way down, nested
    // details included.
    expect(User.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  // Members of the wrong type are refused and not converted: the number 42 does not become the
  // text '42', nor '1' the number 1.
  it.each([
    ['userid as a number', { userdetails: { userid: 42 } }],
    ['emailverstatus as text', { userdetails: { emailverstatus: '1' } }],
    ['code as text', { code: '200' }],
    ['status as a number', { status: 1 }],
    ['userdetails as a list', { userdetails: [] }],
  ])('fails on %s', (_name, bad) => {
    expect(() => User.fromJson(bad as Record<string, unknown>)).toThrow(TypeError);
  });

  it('gives none for absent or null members and writes no details when there are none', () => {
    const user = User.fromJson({ code: null, userdetails: null });
    expect(user).toEqual(new User());
    expect(user.toJson()).toEqual({ code: null, status: null });
    // `toEqual` treats a key holding undefined as absent, so the check above would miss one. This
    // makes sure that the key itself is left out.
    expect(Object.keys(user.toJson())).not.toContain('userdetails');
    // Empty details still write all nine keys, each with null; only a missing details object is
    // dropped as a whole.
    expect(new Userdetails().toJson()).toEqual(Object.fromEntries(Object.keys(json.userdetails).map((k) => [k, null])));
  });
});
