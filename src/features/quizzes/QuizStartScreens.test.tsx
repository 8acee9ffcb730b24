/*
 * Runs the screens a taker passes before a quiz against a store whose requests are answered from a
 * queue. Before each test a one-quiz list is fetched and that quiz selected, so both screens find
 * their quiz in the course state. Tests queue replies in the order the requests will go out, act
 * on the screen, let pending work settle, then check the requests sent, the stored user and the
 * recorded navigation. The name rules of the form are also checked directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../app/navigator';
import { attachTestNav } from '../../app/testNavigator';
import { User } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { StoreProvider } from '../../store';
import { AlertDialogHost, AppAlertDialog } from '../../ui/AppAlertDialog';
import { CONNECT_MESSAGE, FetchQuestionAnswerAction, FetchQuizListAction, SOMETHING_WENT_WRONG } from './fetchActions';
import { prefillOf, QuizFormScreen, withTakerDetails } from './QuizFormScreen';
import { QuizStartScreen } from './QuizStartScreen';
import { okReply, questionJson, questionsReply, quizJson, quizListReply, quizWorld, type QuizWorld } from './quizTestData';
import { UpdateSelectedQuizIndex } from './selectionActions';

let world: QuizWorld;
let pushed: ReactElement[];

/**
 * A tap starts a chain of promises and state updates with nothing to await, so this gives up
 * twenty timer turns inside act. Assertions made without it could run before the requests and
 * renders are done.
 */
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 20; turn++) await new Promise((done) => setTimeout(done, 0));
  });

/**
 * The details are spread after the userid, so a test can override it too.
 */
const storedUser = (details: Record<string, unknown>) => User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', ...details } });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pushed = [];
  // Opened screens are recorded instead of mounted; tests tell them apart by the element's key.
  vi.spyOn(navigator, 'push').mockImplementation(async (element) => {
    pushed.push(element);
    return undefined;
  });
  world = quizWorld();
  // The terms mix tags that should survive with an onerror attribute that should not, and the
  // first test looks for both. The duration of 90 is what the form later shows as "90 minutes".
  world.answers.push(quizListReply([quizJson('41', { terms: '<ul><li>Read <b>each</b> question</li></ul><img src="x" onerror="window.bad = 1">', duration: '90' })]));
  await world.store.dispatch(new FetchQuizListAction(1, '7001', () => {}));
  // Selection goes by index into the fetched list, so the fetch above has to finish first.
  await world.store.dispatch(new UpdateSelectedQuizIndex(0));
});

afterEach(() => {
  cleanup();
  AppAlertDialog.closeAll();
  vi.restoreAllMocks();
});

/**
 * The dialog host is rendered next to the screen so that an alert raised by the screen can be
 * found in the document.
 */
function show(element: ReactElement) {
  render(
    <StoreProvider store={world.store}>
      {element}
      <AlertDialogHost />
    </StoreProvider>,
  );
}

describe('the quiz start screen', () => {
  it('shows the rules as markup and fetches the questions on each tap before the form opens', async () => {
    show(<QuizStartScreen />);
    expect(screen.getByText('Quiz Procedures')).toBeInTheDocument();
    const terms = screen.getByTestId('quiz-terms');
    expect(terms.querySelector('li b')?.textContent).toBe('each');
    expect(terms.querySelector('img')?.getAttribute('onerror')).toBeNull();

    // Both lists grow with each tap: after the second there are two question requests and two
    // pushed forms. Questions reused from the first tap would leave the request count at 1.
    for (const turn of [1, 2]) {
      world.answers.push(questionsReply('41', [questionJson(1)]));
      fireEvent.click(screen.getByRole('button', { name: 'START QUIZ' }));
      await flush();
      expect(world.of('quizquestions')).toHaveLength(turn);
      expect(pushed.map((element) => element.key)).toEqual(Array(turn).fill('QuizFormScreen'));
    }
  });

  // The arrangement runs after rendering and just before the tap. The first case gets no reply at
  // all, the second a successful reply with an empty question list, and each has its own message.
  it.each([
    ['offline', () => world.offline(), CONNECT_MESSAGE],
    ['given a quiz without questions', () => world.answers.push(questionsReply('41', [])), SOMETHING_WENT_WRONG],
  ])('opens no form %s and says why', async (_case, arrange, message) => {
    show(<QuizStartScreen />);
    arrange();
    fireEvent.click(screen.getByRole('button', { name: 'START QUIZ' }));
    await flush();
    expect(pushed).toEqual([]);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(message);
  });
});

describe('the taker-details form', () => {
  // The expected arrays follow the property order of the prefill: first name, last name, e-mail,
  // phone. In the second row "Anna Maria" is split over both name fields, so the stored "Smith"
  // does not appear.
  it.each([
    ['a one-word first name keeps the stored last name', { first_name: 'Asha', last_name: 'Rao', email: 'asha@example.com', mobile: '9876543' }, ['Asha', 'Rao', 'asha@example.com', '9876543']],
    ['a two-word first name gives both names', { first_name: 'Anna Maria', last_name: 'Smith', email: 'anna@example.com', mobile: '' }, ['Anna', 'Maria', 'anna@example.com', '']],
    ['no names stored leaves the fields empty', { email: null }, ['', '', '', '']],
  ])('prefills: %s', (_case, details, expected) => {
    expect(Object.values(prefillOf(storedUser(details)))).toEqual(expected);
  });

  // The form shows "Anna" and "Maria" for a user stored as "Anna Maria" and "Smith". Comparing
  // with the prefill, not with the stored user, keeps that split from being written back. When
  // only the last name becomes "Moreau", the stored first name stays "Anna Maria".
  it('writes back only the names and phone the user changed, never the e-mail', () => {
    const user = storedUser({ first_name: 'Anna Maria', last_name: 'Smith', email: 'anna@example.com', mobile: '123' });
    const filled = prefillOf(user);
    const kept = withTakerDetails(user, filled, filled).userdetails!;
    expect([kept.first_name, kept.last_name, kept.mobile]).toEqual(['Anna Maria', 'Smith', '123']);
    const changed = withTakerDetails(user, filled, { ...filled, lastName: 'Moreau', email: 'new@example.com', phone: '9876543210' }).userdetails!;
    expect([changed.first_name, changed.last_name, changed.email, changed.mobile]).toEqual(['Anna Maria', 'Moreau', 'anna@example.com', '9876543210']);
  });

  it('keeps what the user typed before the stored details arrive, and fills the rest', async () => {
    // The promise executor runs at once, so `arrive` is set before the form is shown, and the test
    // decides when the stored details come in.
    let arrive!: (user: User) => void;
    vi.spyOn(UserManager, 'userDetails').mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    show(<QuizFormScreen />);
    fireEvent.change(screen.getByLabelText('First Name'), { target: { value: 'Zed' } });
    arrive(storedUser({ first_name: 'Asha', last_name: 'Rao', email: 'asha@example.com', mobile: '9876543' }));
    await flush();
    expect(['First Name', 'Last Name', 'Email'].map((label) => (screen.getByLabelText(label) as HTMLInputElement).value)).toEqual(['Zed', 'Rao', 'asha@example.com']);
  });

  it('refuses invalid fields and sends nothing', async () => {
    // The form is filled from the stored user, so this has to be written before it is shown. The
    // five-digit phone is the invalid field.
    await UserManager.setUserDetails(JSON.stringify(storedUser({ first_name: 'Asha', last_name: 'Rao', email: 'asha@example.com', mobile: '12345' }).toJson()));
    show(<QuizFormScreen />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'START' }));
    await flush();
    expect(screen.getByText('Invalid phone Number')).toBeInTheDocument();
    // The list request from the setup is left out of the comparison, since it was sent before the
    // form existed.
    expect(world.sent.filter((request) => request.method !== 'quizlist')).toEqual([]);
  });

  it('START sends the details, fetches the questions, updates the stored sign-in and opens the quiz', async () => {
    await UserManager.setUserDetails(JSON.stringify(storedUser({ first_name: 'Anna Maria', last_name: 'Smith', email: 'anna@example.com', mobile: '98765432' }).toJson()));
    world.answers.push(questionsReply('41', [questionJson(1), questionJson(2)]));
    // Loads the questions beforehand, as the start screen would, because the form's count of 2 is
    // read before START is pressed.
    await world.store.dispatch(new FetchQuestionAnswerAction('41'));
    const rootUser = world.store.state.userAuthState.user;
    show(<QuizFormScreen />);
    await flush();
    expect(screen.getByTestId('quiz-question-count')).toHaveTextContent('2 Questions');
    expect(screen.getByTestId('quiz-duration')).toHaveTextContent('90 minutes');
    expect(screen.getByLabelText('First Name')).toHaveValue('Anna');
    fireEvent.change(screen.getByLabelText('Phone Number'), { target: { value: '9123456780' } });
    // Replies are used up in order: the first answers the saved details and carries no quiz, the
    // second answers the new fetch of the questions.
    world.answers.push(okReply({ code: 200, status: 'Success' }), questionsReply('41', [questionJson(1), questionJson(2)]));
    fireEvent.submit(screen.getByLabelText('Email').closest('form')!);
    await flush();
    expect(world.sent.slice(-2).map((request) => request.method)).toEqual(['quizsaveuserinfo', 'quizquestions']);
    expect(world.of('quizsaveuserinfo')[0].fields).toMatchObject({ firstname: 'Anna', lastname: 'Maria', email: 'anna@example.com', phone: '9123456780' });
    // The request carried "Anna" and "Maria" as shown in the form, while the stored names stay as
    // they were and only the phone changes. The user object in the store must remain the very same
    // instance.
    const stored = (await UserManager.userDetails())!.userdetails!;
    expect([stored.first_name, stored.last_name, stored.email, stored.mobile]).toEqual(['Anna Maria', 'Smith', 'anna@example.com', '9123456780']);
    expect(world.store.state.userAuthState.user).toBe(rootUser);
    expect(pushed.map((element) => element.key)).toEqual(['QuizScreen']);
  });

  it('alone on the stack, back opens the course home', async () => {
    const views = attachTestNav();
    // Puts the real push back in place of the recording one from the setup, so this test runs on
    // the attached test navigation.
    vi.mocked(navigator.push).mockRestore();
    show(<QuizFormScreen />);
    await flush();
    const replaceAll = vi.spyOn(navigator, 'replaceAll').mockResolvedValue();
    expect(navigator.back()).toBe(true);
    expect(replaceAll.mock.calls.map(([element]) => element.key)).toEqual(['CourseHomeScreenWithTab']);
    expect(views).toEqual(['root']);
    // The navigator is shared by the whole module, so the test navigation must not stay attached
    // for a later test.
    navigator.detach();
  });
});
