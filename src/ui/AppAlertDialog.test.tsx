import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '../app/navigator';
import { AlertDialogHost, AppAlertDialog, showErrorDialog } from './AppAlertDialog';

afterEach(() => act(() => AppAlertDialog.closeAll()));

describe('AppAlertDialog', () => {
  it('the back action closes the top dialog only; a dialog closed by its button no longer takes it', async () => {
    render(<AlertDialogHost />);
    let firstClosed = false;
    act(() => {
      void AppAlertDialog.show({ message: 'first', buttons: [{ label: 'OK', onPress: (close) => close() }] }).then(() => (firstClosed = true));
      showErrorDialog('second');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(2);

    act(() => void navigator.back());
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('first');

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(async () => {});
    expect(firstClosed).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(navigator.back()).toBe(false);
  });

  it('a dialog that must be answered takes the back action and stays', () => {
    render(<AlertDialogHost />);
    act(() => void AppAlertDialog.show({ message: 'answer me', dismissOnBack: false, buttons: [{ label: 'OK', onPress: (close) => close() }] }));
    let taken = false;
    act(() => void (taken = navigator.back()));
    expect(taken).toBe(true);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('answer me');
  });
});
