/*
 * Checks the five article sub-states and the actions that change them. The first block works on
 * the state classes alone: copying, equality, starting values and the JSON page size. The second
 * dispatches actions to a real Store holding a fresh AppState and reads the result back from
 * store.state. Most cases are tables pairing an action, or a function making one, with a reader
 * for the fields it should change, so a new action of a known kind needs just one more row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { Store } from '../../store';
import { BlogComments, BlogPosts, ExamFeed, NewsPost, Post } from '../../shared/articles/records';
import {
  ChangeAdmissionLoadingStatus,
  ChangeBlogsLoadingStatus,
  ChangeExamsLoadingStatus,
  ChangeJobsLoadingStatus,
  ChangeNewsLoadingStatus,
  ClearAdmissionFeeds,
  ClearBlogsFeeds,
  ClearExamFeedsAction,
  ClearJobsFeeds,
  ClearNewsFeeds,
  UpdateAdmissionPaginationStatus,
  UpdateAdmissionStateAction,
  UpdateBlogsPaginationStatus,
  UpdateExamCategoryIdAction,
  UpdateExamsCommentsPaginationStatus,
  UpdateExamsPaginationStatus,
  UpdateExamsStateAction,
  UpdateJobsCategoryIdAction,
  UpdateJobsCommentsPaginationStatus,
  UpdateJobsPaginationStatus,
  UpdateNewsCommentsPaginationStatus,
  UpdateNewsFromRelatedAction,
  UpdateNewsPaginationStatus,
  UpdateOthersCategoryIdAction,
} from './selectionActions';
import { AdmissionsFeedState, ExamFeedsState, JobsFeedsState, NewsFeedsState, OthersState } from './state';

/**
 * The family name serves as the test title and the class is what gets tested. The blogs are held
 * by OthersState, so the name and the class do not match there.
 */
const families = [
  ['news', NewsFeedsState],
  ['exams', ExamFeedsState],
  ['jobs', JobsFeedsState],
  ['admissions', AdmissionsFeedState],
  ['blogs', OthersState],
] as const;

describe('the article sub-states', () => {
  it.each(families)('%s: a copy without changes equals the original; initial states share no list or record', (_name, State) => {
    // Page 3 differs from the starting 1, so a copy that fell back to starting values instead of
    // carrying the fields over would fail the next check.
    const state = State.initialState().copyWith({ page: 3 });
    expect(state.copyWith().equals(state)).toBe(true);
    const a = State.initialState();
    const b = State.initialState();
    expect(a.posts).not.toBe(b.posts);
    expect(a.postDetails).not.toBe(b.postDetails);
    // Pushing into one state's list and finding the other still empty proves that no array is
    // shared between initial states. The cast lets one record type go into whichever list type the
    // state declares.
    (a.posts as unknown[]).push(new NewsPost());
    expect(b.posts).toEqual([]);
  });

  // The third column is what perPage reads after a copy asks for 10: news, exams and jobs take the
  // 10, while admissions and blogs drop the change and stay at 20. The fourth is the starting
  // loading flag, which is on for jobs alone.
  it.each([
    ['news', NewsFeedsState, 10, false],
    ['exams', ExamFeedsState, 10, false],
    ['jobs', JobsFeedsState, 10, true],
    ['admissions', AdmissionsFeedState, 20, false],
    ['blogs', OthersState, 20, false],
  ] as const)('%s: the page size a copy with 10 keeps, the loading flag at start, the JSON page size', (_name, State, perPage, loading) => {
    const state = State.initialState();
    expect(state.copyWith({ perPage: 10 }).perPage).toBe(perPage);
    // Exams, jobs and admissions spell the field isLoadding, news and blogs isLoading; the check
    // picks whichever this state has.
    expect('isLoadding' in state ? state.isLoadding : state.isLoading).toBe(loading);
    expect(state.toJson()).toMatchObject({ per_page: 20, isNextPageAvailable: true });
  });

  it('news and blogs leave their selected id out of equality, exams do not', () => {
    const news = NewsFeedsState.initialState();
    const blogs = OthersState.initialState();
    const exams = ExamFeedsState.initialState();
    // The starting id is 0, so 4 is a real change that equality has to overlook. The page check at
    // the end shows that other fields still count.
    expect(news.copyWith({ selectedNewsId: 4 }).equals(news)).toBe(true);
    expect(blogs.copyWith({ selectedBlogId: 4 }).equals(blogs)).toBe(true);
    expect(exams.copyWith({ selectedNewsId: 4 }).equals(exams)).toBe(false);
    expect(news.copyWith({ page: 2 }).equals(news)).toBe(false);
  });

  it('compares list entries as the same record or not', () => {
    // The lists compared are separate arrays. Holding the same entry makes them equal, while a
    // second new ExamFeed with the same starting contents does not, so entries count by identity.
    const entry = new ExamFeed();
    const state = ExamFeedsState.initialState().copyWith({ posts: [entry] });
    expect(state.equals(state.copyWith({ posts: [entry] }))).toBe(true);
    expect(state.equals(state.copyWith({ posts: [new ExamFeed()] }))).toBe(false);
  });
});

describe('the setters', () => {
  let store: Store<AppState>;
  beforeEach(() => {
    // A new store for each test keeps one row's change from reaching the next; the flag rows rely
    // on starting from false.
    store = new Store(AppState.initialState());
    // Clearing a family logs its new section id, which would otherwise fill the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // ChangeJobsLoadingStatus is missing from these rows because the jobs flag starts true and would
  // fail the first check; it has its own test below.
  it.each([
    [new ChangeNewsLoadingStatus(true), (s: AppState) => s.newsFeedsState.isLoading],
    [new ChangeExamsLoadingStatus(true), (s: AppState) => s.examsFeedsState.isLoadding],
    [new ChangeAdmissionLoadingStatus(true), (s: AppState) => s.admissionsFeedState.isLoadding],
    [new ChangeBlogsLoadingStatus(true), (s: AppState) => s.othersstate.isLoading],
    [new UpdateNewsPaginationStatus(true), (s: AppState) => s.newsFeedsState.isPaginationApiCalled],
    [new UpdateExamsPaginationStatus(true), (s: AppState) => s.examsFeedsState.isPaginationApiCalled],
    [new UpdateJobsPaginationStatus(true), (s: AppState) => s.jobsFeedsState.isPaginationApiCalled],
    [new UpdateAdmissionPaginationStatus(true), (s: AppState) => s.admissionsFeedState.isPaginationApiCalled],
    [new UpdateBlogsPaginationStatus(true), (s: AppState) => s.othersstate.isPaginationApiCalled],
    [new UpdateNewsCommentsPaginationStatus(true), (s: AppState) => s.newsFeedsState.isCommentsLoading],
    [new UpdateExamsCommentsPaginationStatus(true), (s: AppState) => s.examsFeedsState.isCommentsLoading],
    [new UpdateJobsCommentsPaginationStatus(true), (s: AppState) => s.jobsFeedsState.isCommentsLoading],
  ])('%s sets its one flag', async (action, read) => {
    // Reading false first shows that the action caused the change, not the starting value.
    expect(read(store.state)).toBe(false);
    await store.dispatch(action);
    expect(read(store.state)).toBe(true);
  });

  it('jobs start loading and the setter clears it', async () => {
    await store.dispatch(new ChangeJobsLoadingStatus(false));
    expect(store.state.jobsFeedsState.isLoadding).toBe(false);
  });

  // The rows hold functions because the test clears twice and each dispatch gets its own action.
  // Blogs read newsSectionID, the id they share with news.
  it.each([
    [() => new ClearNewsFeeds(), (s: AppState) => [s.newsSectionID, s.newsFeedsState.page]],
    [() => new ClearBlogsFeeds(), (s: AppState) => [s.newsSectionID, s.othersstate.page]],
    [() => new ClearExamFeedsAction(), (s: AppState) => [s.examsSectionID, s.examsFeedsState.page]],
    [() => new ClearJobsFeeds(), (s: AppState) => [s.jobsSectionID, s.jobsFeedsState.page]],
    [() => new ClearAdmissionFeeds(), (s: AppState) => [s.admissionSectionID, s.admissionsFeedState.page]],
  ])('clearing gives a new section id and the initial sub-state, and leaves the rest (%#)', async (clear, read) => {
    // All five families are moved to page 4, so the page 1 read later can only come from the
    // reset.
    store.setState(
      store.state.copyWith({
        newsFeedsState: store.state.newsFeedsState.copyWith({ page: 4 }),
        othersState: store.state.othersstate.copyWith({ page: 4 }),
        examsFeedsState: store.state.examsFeedsState.copyWith({ page: 4 }),
        jobsFeedsState: store.state.jobsFeedsState.copyWith({ page: 4 }),
        admissionsFeedState: store.state.admissionsFeedState.copyWith({ page: 4 }),
      }),
    );
    const before = store.state;
    await store.dispatch(clear());
    const [id, page] = read(store.state);
    await store.dispatch(clear());
    // The pattern is the length of a UUID's text: 32 hex digits and 4 dashes make 36 characters.
    // The id and page were read after the first clear, and the second clear must yield another id.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(read(store.state)[0]).not.toBe(id);
    expect(page).toBe(1);
    // These three sub-states belong to none of the article families, so a clear has to leave them
    // as they were.
    const untouched = [before.feedsState, before.videoFeedsState, before.categoryState];
    expect([store.state.feedsState, store.state.videoFeedsState, store.state.categoryState]).toEqual(untouched);
  });

  it('news and blogs share one section id', async () => {
    await store.dispatch(new ClearNewsFeeds());
    const news = store.state.newsSectionID;
    // Clearing the blogs must replace the id that the news clear has just set.
    await store.dispatch(new ClearBlogsFeeds());
    expect(store.state.newsSectionID).not.toBe(news);
    expect(store.state.newsFeedsState.page).toBe(1);
  });

  it.each([
    [new UpdateExamCategoryIdAction('21', 'All Exams'), (s: AppState) => s.examsFeedsState],
    [new UpdateJobsCategoryIdAction('12', 'All Jobs'), (s: AppState) => s.jobsFeedsState],
    [new UpdateOthersCategoryIdAction('31', 'Blogs'), (s: AppState) => s.othersstate],
  ])('%s stores the category id and name', async (action, read) => {
    await store.dispatch(action);
    expect(read(store.state)).toMatchObject({ categoryId: action.categoryId, categoryName: action.categoryName });
  });

  it('a related article forgets the related posts, keeps the comments and where the detail was opened from', async () => {
    const comments = [new BlogComments()];
    const old = new Post();
    // Every field here starts away from its initial value, so the checks can tell kept from reset.
    // The copy takes showingDetailsFromHomeScreen, but the state is read back as
    // showingDetailFromHomeScreen.
    store.setState(
      store.state.copyWith({
        newsFeedsState: store.state.newsFeedsState.copyWith({
          comments,
          commentPageNo: 2,
          showingDetailsFromHomeScreen: true,
          selectedIndex: 3,
          postDetails: old,
          relatedArticles: new BlogPosts(),
        }),
      }),
    );
    const related = store.state.newsFeedsState.relatedArticles;
    await store.dispatch(new UpdateNewsFromRelatedAction(88));
    const news = store.state.newsFeedsState;
    expect([news.selectedNewsId, news.selectedIndex, news.showingDetailFromHomeScreen, news.commentPageNo]).toEqual([88, -1, true, 2]);
    expect(news.comments).toBe(comments);
    expect(news.postDetails).not.toBe(old);
    // A different object alone would not prove the details were emptied; the null id does.
    expect(news.postDetails.id).toBeNull();
    expect(news.relatedArticles).not.toBe(related);
    expect(news.relatedArticles?.relatedposts).toBeNull();
  });

  it('the exam and admission list selections store the position', async () => {
    const comments = [new BlogComments()];
    store.setState(store.state.copyWith({ examsFeedsState: store.state.examsFeedsState.copyWith({ comments }) }));
    // The exam action gets id 11 at position 2 and must store both, as it is the selection made
    // from a list. The comments set above must survive as the very same array.
    await store.dispatch(new UpdateExamsStateAction(11, 2));
    await store.dispatch(new UpdateAdmissionStateAction(12, 5));
    expect([store.state.examsFeedsState.selectedExamID, store.state.examsFeedsState.selectedIndex]).toEqual([11, 2]);
    expect(store.state.examsFeedsState.comments).toBe(comments);
    expect(store.state.examsFeedsState.relatedArticles).toBeInstanceOf(BlogPosts);
    expect([store.state.admissionsFeedState.selectedAdmissionId, store.state.admissionsFeedState.selectedIndex]).toEqual([12, 5]);
  });
});
