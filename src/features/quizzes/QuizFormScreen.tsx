import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User, Userdetails } from '../../app/User';
import { UserManager } from '../../app/UserManager';
import { validateEmail, validateFirstName, validateLastName, validateMobileNumber } from '../../app/validations';
import { WindowManager } from '../../app/WindowManager';
import { useAppState, useStore, type Store } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { AppForm, FormController } from '../../ui/AppForm';
import { CustomScrollConfiguration } from '../../ui/CustomScrollConfiguration';
import { ModalVeil } from '../../ui/ModalVeil';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { getRegistrationsInputFields } from '../../ui/RegistrationInputFields';
import { TextController } from '../../ui/TextController';
import { useTapGuard } from '../../ui/useTapGuard';
import { courseHomeScreenWithTab, type QuizListModel } from '../courses';
import { FetchQuestionAnswerAction, hasQuestions, UpdateUserInfoForQuiz, type ErrorRoutine } from './fetchActions';
import { fetchThenOpen } from './opening';
import { quizScreen } from './routes';
import { selectedQuiz } from './selectionActions';
import './quizScreens.css';

/** The four fields of the form, in their order. */
export interface TakerDetails {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/**
 * The fields filled from the stored sign-in: a first name of two words or more gives its first
 * word and, as the last name, its second; one word leaves the stored last name.
 */
export function prefillOf(user: User | null): TakerDetails {
  const details = user?.userdetails;
  const words = (details?.first_name ?? '').split(' ');
  return {
    firstName: words[0] ?? '',
    lastName: words.length >= 2 ? words[1] : (details?.last_name ?? ''),
    email: details?.email ?? '',
    phone: details?.mobile ?? '',
  };
}

/**
 * The stored sign-in with the names and phone the user changed in the form; what the form only
 * showed as it was filled stays as stored (a two-word first name stays whole), and so does the
 * e-mail address.
 */
export function withTakerDetails(user: User, filled: TakerDetails, typed: TakerDetails): User {
  const details = user.userdetails ?? new Userdetails();
  const changed = (key: 'firstName' | 'lastName' | 'phone') => typed[key] !== filled[key];
  return new User({
    code: user.code,
    status: user.status,
    userdetails: new Userdetails({
      ...details,
      first_name: changed('firstName') ? typed.firstName : details.first_name,
      last_name: changed('lastName') ? typed.lastName : details.last_name,
      mobile: changed('phone') ? typed.phone : details.mobile,
    }),
  });
}

/**
 * "START" with valid fields: the details sent, the questions fetched afresh, the stored sign-in
 * brought up to date, then the quiz once its questions are in.
 */
export async function startAttempt(store: Store<AppState>, filled: TakerDetails | null, typed: TakerDetails, onError: ErrorRoutine = showErrorDialog): Promise<boolean> {
  const id = selectedQuiz(store.state)?.id ?? '';
  await store.dispatch(new UpdateUserInfoForQuiz(typed.firstName, typed.lastName, typed.email, typed.phone));
  return fetchThenOpen(
    store,
    (tell) => new FetchQuestionAnswerAction(id, tell),
    hasQuestions,
    async () => {
      const user = await UserManager.userDetails();
      if (user) await UserManager.setUserDetails(JSON.stringify(withTakerDetails(user, filled ?? { firstName: '', lastName: '', email: '', phone: '' }, typed).toJson()));
      await navigator.push(quizScreen({}));
    },
    onError,
  );
}

/** The taker's name, e-mail and phone before a quiz starts. */
export function QuizFormScreen() {
  const store = useStore<AppState>();
  const quiz = useAppState<AppState, QuizListModel | undefined>(selectedQuiz);
  const questionCount = useAppState<AppState, number>((state) => state.courseState.quizModel.questions?.length ?? 0);
  const isLoading = useAppState<AppState, boolean>((state) => state.courseState.isQuizLoading);
  const [fields] = useState(() => ({ firstName: new TextController(), lastName: new TextController(), email: new TextController(), phone: new TextController() }));
  const [form] = useState(() => new FormController());
  const filled = useRef<TakerDetails | null>(null);
  const guard = useTapGuard();

  useEffect(() => {
    void WindowManager.shared.secureScreen(true).catch(() => {});
    let open = true;
    // The stored details may come late: what the user typed by then stays.
    const names = Object.keys(fields) as (keyof typeof fields)[];
    const touched = new Set<keyof typeof fields>();
    const watches = names.map((name) => fields[name].subscribe(() => touched.add(name)));
    const unwatch = () => watches.forEach((stop) => stop());
    void UserManager.userDetails().then((user) => {
      unwatch();
      if (!open || !user) return;
      const prefill = prefillOf(user);
      filled.current = prefill;
      for (const name of names) if (!touched.has(name)) fields[name].text = prefill[name];
    });
    // Alone on the stack (another attempt from the result), back goes to the course home, not out of the app.
    const unguard = navigator.canPop() ? () => {} : navigator.setBackGuard(() => void navigator.replaceAll(courseHomeScreenWithTab({})));
    return () => {
      open = false;
      unwatch();
      unguard();
    };
  }, [fields]);

  const start = () => {
    if (!form.validate()) return;
    const typed = { firstName: fields.firstName.text, lastName: fields.lastName.text, email: fields.email.text, phone: fields.phone.text };
    void guard(() => startAttempt(store, filled.current, typed));
  };

  const brand = MorvantaStyles.shared.brandColor;
  return (
    <IonPage data-screen="QuizFormScreen">
      <IonContent>
        <CustomScrollConfiguration>
          <div className="quiz-form-header">
            <img className="quiz-form-logo" src="assets/ic_login_logo.png" alt="" />
            <div className="quiz-form-name">{quiz?.name ?? ''}</div>
            <div className="quiz-form-facts">
              <span data-testid="quiz-question-count">{`${questionCount} Questions`}</span>
              <span data-testid="quiz-duration">{`${quiz?.duration ?? ''} minutes`}</span>
            </div>
          </div>
          <div className="quiz-screen-space" />
          <AppForm controller={form} onSubmit={start}>
            <div className="quiz-form-fields">
              {getRegistrationsInputFields(fields.firstName, brand, 'assets/ic_user.png', 'First Name', validateFirstName, { keyboardType: 'name', autoComplete: 'given-name', enterKeyHint: 'next' })}
              {getRegistrationsInputFields(fields.lastName, brand, 'assets/ic_user.png', 'Last Name', validateLastName, { keyboardType: 'name', autoComplete: 'family-name', enterKeyHint: 'next' })}
              {getRegistrationsInputFields(fields.email, brand, 'assets/ic_email.png', 'Email', validateEmail, { keyboardType: 'emailAddress', autoComplete: 'email', enterKeyHint: 'next' })}
              {getRegistrationsInputFields(fields.phone, brand, 'assets/ic_phone.png', 'Phone Number', validateMobileNumber, { keyboardType: 'phone', autoComplete: 'tel', enterKeyHint: 'go' })}
            </div>
            <div className="quiz-screen-space" />
            <div className="quiz-screen-button-row">
              <button type="submit" className="quiz-screen-button quiz-form-button" style={{ backgroundColor: brand.css }}>
                START
              </button>
            </div>
          </AppForm>
          <div className="quiz-screen-bottom-space" />
        </CustomScrollConfiguration>
      </IonContent>
      <ModalVeil show={isLoading} />
    </IonPage>
  );
}

export default QuizFormScreen;
