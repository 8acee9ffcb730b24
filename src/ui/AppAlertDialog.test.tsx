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
});
