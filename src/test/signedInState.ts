// A root state with a user signed in, for the tests.
import { AppState } from '../app/AppState';
import { User } from '../app/User';

export function signedInState(userdetails: Record<string, unknown> = { userid: '101', first_name: 'Asha' }): AppState {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails });
  return initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) });
}
