import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { User } from '../../app/User';
import { Store, StoreProvider } from '../../store';
import { HelloUserScreen, profileCompletionStart } from './HelloUserScreen';

const userWith = (changes: Record<string, unknown>) =>
  User.fromJson({
    code: 200,
    status: 'Success',
    userdetails: { userid: '42', email: null, first_name: null, mobile: null, emailverstatus: 0, ...changes },
  });

describe('profileCompletionStart', () => {
  it.each([
    ['name and address, no mobile', { first_name: 'Asha', email: 'a@x.com', mobile: '' }, 'Hello Asha', "Let's Update Your Profile Now", 'Asha', 'a@x.com', true],
    ['a phone user with nothing else', { mobile: '98765' }, 'Hello User', 'Lets Start With Your Name', '', '', false],
    ['a phone user with a name', { first_name: 'Asha', email: '', mobile: '98765' }, 'Hello Asha', 'Please Add Your Email', 'Asha', '', false],
    ['a phone user with a name and address', { first_name: 'Asha', email: 'a@x.com', mobile: '98765' }, 'Hello Asha', "Let's Update Your Profile Now", 'Asha', 'a@x.com', false],
    // A sign-in that brought no address must be able to give one, or no code can reach it.
    ['no address and no mobile', { first_name: 'Asha', email: '', mobile: '' }, 'Hello Asha', 'Please Add Your Email', 'Asha', '', false],
    ['an address but no name', { email: 'a@x.com', mobile: '' }, 'Hello User', 'Lets Start With Your Name', '', '', true],
  ])('%s', (_case, changes, title, message, name, email, emailHidden) => {
    expect(profileCompletionStart(userWith(changes))).toEqual({ title, message, name, email, emailHidden });
  });

  it('counts a user without details as empty', () => {
    expect(profileCompletionStart(new User())).toMatchObject({ title: 'Hello User', emailHidden: false });
  });
});

describe('HelloUserScreen', () => {
  afterEach(cleanup);

  function renderFor(changes: Record<string, unknown>) {
    const initial = AppState.initialState();
    const store = new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user: userWith(changes) }) }));
    const dispatch = vi.spyOn(store, 'dispatch');
    render(
      <StoreProvider store={store}>
        <HelloUserScreen />
      </StoreProvider>,
    );
    return { store, dispatch };
  }

  it('keeps its first texts and fields when the overlay comes and goes', () => {
    const { store } = renderFor({ first_name: 'Asha', email: '', mobile: '98765' });
    fireEvent.change(screen.getByPlaceholderText('Enter Name'), { target: { value: 'Ravi' } });
    const auth = store.state.userAuthState;
    act(() => store.setState(store.state.copyWith({ userAuthState: auth.copyWith({ isLoading: true, user: userWith({ first_name: 'Other' }) }) })));
    expect(screen.getByTestId('blocking-overlay')).toBeInTheDocument();
    act(() => store.setState(store.state.copyWith({ userAuthState: store.state.userAuthState.copyWith({ isLoading: false }) })));
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('Enter Name')).toHaveValue('Ravi');
  });

  it.each([
    ['a name with a digit', 'Asha1', 'a@x.com', 'Please enter a valid First Name'],
    ['a name of 11 letters', 'Abcdefghijk', 'a@x.com', 'Please enter a valid First Name'],
    ['an invalid address', 'Asha', 'a@x', 'Please enter a valid Email'],
  ])('refuses %s and sends nothing', (_case, name, email, message) => {
    const { dispatch } = renderFor({ mobile: '98765' });
    fireEvent.change(screen.getByPlaceholderText('Enter Name'), { target: { value: name } });
    fireEvent.change(screen.getByPlaceholderText('Enter Email'), { target: { value: email } });
    fireEvent.click(screen.getByText('Continue'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('takes at most 25 characters of a name', () => {
    renderFor({ mobile: '98765' });
    fireEvent.change(screen.getByPlaceholderText('Enter Name'), { target: { value: 'a'.repeat(26) } });
    expect(screen.getByPlaceholderText('Enter Name')).toHaveValue('a'.repeat(25));
    expect(screen.getByTestId('character-count')).toHaveTextContent('25/25');
  });

  it.each([
    ['with the address field', { mobile: '98765' }, 'Enter Email'],
    ['without it', { email: 'a@x.com', mobile: '' }, 'Enter Name'],
  ])('Enter in the last field continues as "Continue" does (%s)', async (_case, changes, last) => {
    const { dispatch } = renderFor(changes);
    dispatch.mockResolvedValue(undefined);
    fireEvent.change(screen.getByPlaceholderText('Enter Name'), { target: { value: 'Asha' } });
    if (last === 'Enter Email') fireEvent.change(screen.getByPlaceholderText('Enter Email'), { target: { value: 'a@x.com' } });
    expect(screen.getByLabelText('Enter Name')).toHaveAttribute('autocomplete', 'given-name');
    await userEvent.type(screen.getByPlaceholderText(last), '{Enter}');
    expect(dispatch.mock.calls.map(([action]) => action.constructor.name)).toEqual(['ProfileUpdateAction']);
  });
});
