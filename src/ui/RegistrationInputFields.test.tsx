import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppForm, FormController } from './AppForm';
import { MorvantaStyles } from './MorvantaStyles';
import { getRegistrationsInputFields } from './RegistrationInputFields';
import { TextController } from './TextController';

const brand = MorvantaStyles.shared.brandColor;
const required = (text: string) => (text.trim() === '' ? 'Please enter a value' : null);
const helpLine = (input: HTMLElement) => document.getElementById(input.getAttribute('aria-describedby')!)!;

describe('getRegistrationsInputFields', () => {
  it('builds the field from its arguments and writes what is typed into the controller', async () => {
    const email = new TextController();
    const password = new TextController();
    render(
      <>
        {getRegistrationsInputFields(email, brand, 'assets/ic_email.png', 'Email', required, { keyboardType: 'emailAddress' })}
        {getRegistrationsInputFields(password, brand, 'assets/ic_otp.png', 'Password', required, { isPasswordField: true })}
      </>,
    );
    const emailInput = screen.getByPlaceholderText('Email');
    expect(emailInput).toHaveAttribute('type', 'text');
    expect(emailInput).toHaveAttribute('inputmode', 'email');
    expect(emailInput).toHaveAttribute('autocorrect', 'off');
    expect(emailInput).toHaveAttribute('spellcheck', 'false');
    expect(screen.getByPlaceholderText('Password')).toHaveAttribute('type', 'password');
    expect(document.querySelector('[data-asset="assets/ic_email.png"]')).toHaveStyle({ backgroundColor: 'rgb(10, 121, 150)' });

    await userEvent.type(emailInput, ' a@b.org ');
    expect(email.text).toBe(' a@b.org ');
    act(() => email.clear());
    expect(emailInput).toHaveValue('');
  });

  it('keeps an empty help line and shows the given error in its place', () => {
    const controller = new TextController();
    const { rerender } = render(getRegistrationsInputFields(controller, brand, 'assets/ic_email.png', 'Email', required));
    const input = screen.getByPlaceholderText('Email');
    expect(helpLine(input).textContent).toBe(' ');
    expect(input).toHaveAttribute('aria-invalid', 'false');

    rerender(getRegistrationsInputFields(controller, brand, 'assets/ic_email.png', 'Email', required, { error: 'Invalid Email' }));
    expect(helpLine(input)).toHaveTextContent('Invalid Email');
    expect(input).toHaveAttribute('aria-invalid', 'true');
  });

  it('validates live from the first edit on, the failing message replacing the given error', async () => {
    const form = new FormController('onUserInteraction');
    const email = new TextController();
    const password = new TextController();
    render(
      <AppForm controller={form}>
        {getRegistrationsInputFields(email, brand, 'assets/ic_email.png', 'Email', required, { error: 'Invalid Email' })}
        {getRegistrationsInputFields(password, brand, 'assets/ic_otp.png', 'Password', required, { isPasswordField: true })}
      </AppForm>,
    );
    const emailInput = screen.getByPlaceholderText('Email');
    const passwordInput = screen.getByPlaceholderText('Password');
    expect(helpLine(emailInput)).toHaveTextContent('Invalid Email');
    expect(helpLine(passwordInput).textContent).toBe(' ');

    await userEvent.type(emailInput, 'a');
    expect(helpLine(emailInput)).toHaveTextContent('Invalid Email');
    expect(helpLine(passwordInput)).toHaveTextContent('Please enter a value');
    await userEvent.clear(emailInput);
    expect(helpLine(emailInput)).toHaveTextContent('Please enter a value');
  });

  it('a form without live validation shows messages only when validated', () => {
    const form = new FormController();
    const name = new TextController();
    render(<AppForm controller={form}>{getRegistrationsInputFields(name, brand, 'assets/ic_user.png', 'First Name', required, { keyboardType: 'name' })}</AppForm>);
    const input = screen.getByPlaceholderText('First Name');
    expect(helpLine(input).textContent).toBe(' ');

    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(helpLine(input)).toHaveTextContent('Please enter a value');

    act(() => {
      name.text = 'Ada';
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(helpLine(input).textContent).toBe(' ');
  });

  it('is named by its hint and tells autofill and the keyboard what it takes', () => {
    render(
      <AppForm controller={new FormController()}>
        {getRegistrationsInputFields(new TextController(), brand, 'assets/ic_email.png', 'Email', required, {
          autoComplete: 'email',
          enterKeyHint: 'next',
        })}
        {getRegistrationsInputFields(new TextController(), brand, 'assets/ic_otp.png', 'Password', required, {
          isPasswordField: true,
          autoComplete: 'current-password',
          enterKeyHint: 'go',
        })}
      </AppForm>,
    );
    const email = screen.getByRole('textbox', { name: 'Email' });
    expect(email).toHaveAttribute('autocomplete', 'email');
    expect(email).toHaveAttribute('enterkeyhint', 'next');
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    expect(password).toHaveAttribute('enterkeyhint', 'go');
    expect(password.closest('form')).toBe(email.closest('form'));
  });

  it('Enter on a "next" field moves on; Enter on the last one submits the form', async () => {
    const onSubmit = vi.fn();
    render(
      <AppForm controller={new FormController('onUserInteraction')} onSubmit={onSubmit}>
        {getRegistrationsInputFields(new TextController(), brand, 'assets/ic_email.png', 'Email', required, { enterKeyHint: 'next' })}
        {getRegistrationsInputFields(new TextController(), brand, 'assets/ic_otp.png', 'Password', required, { enterKeyHint: 'go' })}
        <button type="submit">Login</button>
      </AppForm>,
    );
    await userEvent.type(screen.getByPlaceholderText('Email'), 'a@b.org{Enter}');
    expect(screen.getByPlaceholderText('Password')).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.type(screen.getByPlaceholderText('Password'), 'abcd{Enter}');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a field the screen empties itself stays silent until the user edits it or the form is validated', async () => {
    const form = new FormController('onUserInteraction');
    const password = new TextController();
    render(<AppForm controller={form}>{getRegistrationsInputFields(password, brand, 'assets/ic_otp.png', 'Password', required)}</AppForm>);
    const input = screen.getByPlaceholderText('Password');
    await userEvent.type(input, 'abcd');
    act(() => password.clear());
    expect(helpLine(input).textContent).toBe(' ');
    expect(input).toHaveAttribute('aria-invalid', 'false');

    await userEvent.type(input, 'x');
    await userEvent.clear(input);
    expect(helpLine(input)).toHaveTextContent('Please enter a value');

    await userEvent.type(input, 'abcd');
    act(() => password.clear());
    expect(helpLine(input).textContent).toBe(' ');
    act(() => {
      form.validate();
    });
    expect(helpLine(input)).toHaveTextContent('Please enter a value');
  });
});
