import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { WindowManager } from '../../app/WindowManager';
import { useAppState, useStore, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { CustomProgressIndicator } from '../../ui/CustomProgressIndicator';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { QuizEmptyListPlaceHolder } from '../../ui/EmptyListPlaceHolder';
import { HtmlBlock } from '../../ui/HtmlBlock';
import { LiveClassShimmer } from '../../ui/LiveClassShimmer';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { useNextPageOnScroll, useRefresher } from '../../ui/pagedList';
import { CachedImage } from '../../ui/PreviewImage';
import { useTapGuard } from '../../ui/useTapGuard';
import { byId, WindowedList } from '../../ui/WindowedList';
import type { QuizListModel } from '../courses';
import { FetchQuizListAction, FetchQuizResultAction, hasResult, type ErrorRoutine } from './fetchActions';
import { fetchThenOpen } from './opening';
import { QUIZ_PAGE_SIZE } from './requests';
import { quizCompletionScreen, quizStartScreen } from './routes';
import { UpdateSelectedQuizIndex } from './selectionActions';
import './QuizListScreen.css';

const END_DISTANCE_PX = 300;
const PAGING_DEBOUNCE_MS = 1000;

/** The label of a quiz's card: only a quiz the learner passed or failed shows its result. */
export function quizLabel(quiz: QuizListModel): string {
  return quiz.quiztatus === 'Failed' || quiz.quiztatus === 'Passed' ? 'VIEW RESULT' : 'START QUIZ';
}

/** Whether a quiz not yet attended may start: attempts left, or no limit (0). */
export function canStart(quiz: QuizListModel): boolean {
  const allowed = quiz.allowedattempts ?? 0;
  return allowed === 0 || (quiz.totalattempts ?? 0) < allowed;
}

/** The shop id of the selected purchased course; "" when it has none. */
export function selectedCourseShopId(state: AppState): string {
  const course = state.courseState;
  return course.purchasedCourses[course.selectedPurchasedCourseIndex]?.shopifyId ?? '';
}

/**
 * A tap on the quiz at `index`: any quiz but one "Not attended" opens its result once it came;
 * one not attended opens its start screen while attempts are left, and nothing otherwise.
 */
export async function onQuizSelected(store: Store<AppState>, index: number, onError: ErrorRoutine = showErrorDialog): Promise<void> {
  await store.dispatch(new UpdateSelectedQuizIndex(index));
  const quiz = store.state.courseState.quizList[index];
  if (!quiz) return;
  if (quiz.quiztatus !== 'Not attended') {
    await fetchThenOpen(store, (tell) => new FetchQuizResultAction(quiz.id ?? '', tell), hasResult, () => navigator.push(quizCompletionScreen({ showBackArrow: true })), onError);
    return;
  }
  if (canStart(quiz)) await navigator.push(quizStartScreen({}));
}

const QuizCard = memo(function QuizCard({ quiz, index, count, onTap }: { quiz: QuizListModel; index: number; count: number; onTap: (index: number) => void }) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap(index);
  };
  const name = quiz.name ?? '';
  return (
    <div role="article" aria-posinset={index + 1} aria-setsize={count} className="quiz-card-frame">
      <div role="button" tabIndex={0} aria-label={`${name} ${quizLabel(quiz)}`.trim()} className="quiz-card" data-testid="quiz-card" onClick={() => onTap(index)} onKeyDown={onKeyDown}>
        <CachedImage url={quiz.image ?? ''} className="quiz-card-picture" />
        <div className="quiz-card-name">{name}</div>
        <HtmlBlock html={quiz.description ?? ''} className="quiz-card-description" links="none" />
        <div className="quiz-card-label" style={{ backgroundColor: MorvantaStyles.shared.brandColor.css }}>
          {quizLabel(quiz)}
        </div>
      </div>
    </div>
  );
});

/** The "Quiz" page of a purchased course: its quizzes, ten a page, with pull-down refresh. */
export function QuizListScreen({ courseId }: { courseId?: string }) {
  const store = useStore<AppState>();
  const quizList = useAppState<AppState, QuizListModel[]>((state) => state.courseState.quizList);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isQuizLoading);
  const shopId = useAppState<AppState, string>((state) => courseId ?? selectedCourseShopId(state));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onRefreshCompleted, startRefresh, refreshing } = useRefresher();
  const [paging, setPaging] = useState(false);
  const guard = useTapGuard();
  const latest = useRef({ shopId });
  latest.current = { shopId };

  const refresh = useCallback((): Promise<void> => {
    if (store.state.courseState.isQuizLoading) {
      onRefreshCompleted();
      return Promise.resolve();
    }
    return store.dispatch(new FetchQuizListAction(1, latest.current.shopId, showErrorDialog, onRefreshCompleted));
  }, [store, onRefreshCompleted]);

  const nextPage = useCallback(() => {
    const course = store.state.courseState;
    if (course.quizList.length < QUIZ_PAGE_SIZE || course.isQuizLoading) return;
    setPaging(true);
    void store.dispatch(new FetchQuizListAction(course.quizPage + 1, latest.current.shopId, showErrorDialog)).finally(() => setPaging(false));
  }, [store]);

  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
    void refresh();
    // Once, when the page opens.
  }, []);

  const onScroll = useNextPageOnScroll(scroller, () => store.state.courseState.isQuizLoading, nextPage, { distancePx: END_DISTANCE_PX, debounceMs: PAGING_DEBOUNCE_MS });
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => startRefresh(event, refresh);
  const onTap = useCallback((index: number) => void guard(() => onQuizSelected(store, index)), [guard, store]);

  // The list stays while its next page or a pull-down loads; other quiz requests cover it with
  // the shimmer, which also keeps its cards from being tapped meanwhile. Rows stay mounted
  // under it, so the list keeps its place.
  const covered = isLoading && !paging && !refreshing;
  let body;
  if (covered && quizList.length === 0) body = <LiveClassShimmer />;
  else if (quizList.length === 0) body = <QuizEmptyListPlaceHolder />;
  else {
    body = (
      <>
        {covered ? <LiveClassShimmer /> : null}
        <div hidden={covered} className="quiz-list-rows">
          <WindowedList<QuizListModel>
            items={quizList}
            scrollElement={scroller}
            estimatedHeight={380}
            getItemKey={byId}
            renderItem={(quiz, index) => <QuizCard quiz={quiz} index={index} count={quizList.length} onTap={onTap} />}
          />
          <CustomProgressIndicator visible={isLoading} />
        </div>
      </>
    );
  }
  return (
    <CustomScrollConfiguration>
      <IonContent scrollY={false} className="quiz-list-content" data-testid="quiz-list-screen">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div ref={setScroller} className="quiz-list ion-content-scroll-host" data-testid="quiz-list" onScroll={onScroll}>
          {body}
        </div>
      </IonContent>
    </CustomScrollConfiguration>
  );
}

export default QuizListScreen;
