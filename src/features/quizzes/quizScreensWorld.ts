// A quiz under way for the screen tests: the list with the selected quiz, its questions in
// `quizModel`, and the navigator's moves and the dialogs recorded.
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { QuizListModel, QuizModel } from '../courses';
import { AppAlertDialog, type AlertOptions } from '../../ui/AppAlertDialog';
import { questionJson, quizJson, quizWorld, type QuizWorld } from './quizTestData';
import { Put } from '../../test/putState';

export interface ScreensWorld extends QuizWorld {
  moves: string[];
  /** The props of the screens opened, in order. */
  opened: Record<string, unknown>[];
  dialogs: AlertOptions[];
  quiz(): QuizModel;
}

/** Questions 1 to `count`, the second option of each right. */
export const questions = (count: number, changes: (n: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) => questionJson(i + 1, changes(i + 1)));

/** A store on a selected quiz of `quizmode`, holding the quiz made of `quiz` (with its questions). */
export async function screensWorld(quizmode: string, quiz: Record<string, unknown>, listChanges: Record<string, unknown> = {}): Promise<ScreensWorld> {
  const world = quizWorld();
  const entry = QuizListModel.fromJson(quizJson('31', { quizmode, ...listChanges }));
  const model = QuizModel.fromJson({ quizid: '31', quizname: 'Quiz 31', quizduration: '30', screenoption: '0', pausetime: '30', quizmode, ...quiz });
  await world.store.dispatch(
    new Put((state: AppState) => state.copyWith({ courseState: state.courseState.copyWith({ quizList: [entry], selectedQuizIndex: 0, selectedQuiz: entry, quizModel: model }) })),
  );
  const moves: string[] = [];
  const dialogs: AlertOptions[] = [];
  const opened: Record<string, unknown>[] = [];
  // A screen whose code is still loading comes inside a Suspense element.
  const propsOf = (element: ReactElement<{ children?: ReactElement<Record<string, unknown>> }>) => (element.props.children?.props ?? element.props) as Record<string, unknown>;
  const record = (kind: string) => async (element: ReactElement) => {
    moves.push(`${kind} ${String(element.key)}`);
    opened.push(propsOf(element as ReactElement<{ children?: ReactElement<Record<string, unknown>> }>));
  };
  vi.spyOn(navigator, 'push').mockImplementation(record('push') as typeof navigator.push);
  vi.spyOn(navigator, 'replaceAll').mockImplementation(record('replaceAll'));
  vi.spyOn(navigator, 'pop').mockImplementation(async () => void moves.push('pop'));
  vi.spyOn(AppAlertDialog, 'show').mockImplementation(async (options) => void dialogs.push(options));
  return { ...world, moves, opened, dialogs, quiz: () => world.store.state.courseState.quizModel };
}

/** Taps OK of the dialog shown last. */
export function answerDialog(world: ScreensWorld): void {
  world.dialogs.at(-1)!.buttons[0].onPress(() => {});
}
