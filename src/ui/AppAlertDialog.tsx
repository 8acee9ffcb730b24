import { useSyncExternalStore } from 'react';
import { navigator } from '../app/navigator';
import { MorvantaStyles } from './MorvantaStyles';
import './AppAlertDialog.css';

export interface AlertButton {
  label: string;
  /** Runs on tap; the action decides itself whether the dialog closes. */
  onPress: (close: () => void) => void;
}

export interface AlertOptions {
  message?: string | null;
  buttons: AlertButton[];
  dismissOnOutsideTap?: boolean;
  /** False: the back action does nothing while it is open (a dialog that must be answered). */
  dismissOnBack?: boolean;
}

interface OpenDialog extends Required<Omit<AlertOptions, 'message' | 'dismissOnBack'>> {
  id: number;
  message: string | null;
  close: () => void;
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

/** The app's one alert dialog: title "Morvanta", the message, one row of buttons. */
export const AppAlertDialog = {
  /**
   * Opens a dialog above everything; resolves when it is closed. While it is open the back
   * action closes it and nothing else, on the root screen too.
   */
  show(options: AlertOptions): Promise<void> {
    return new Promise((resolve) => {
      const id = nextId++;
      let closeLayer = () => {};
      const close = () => {
        if (!dialogs.some((d) => d.id === id)) return;
        dialogs = dialogs.filter((d) => d.id !== id);
        closeLayer();
        emit();
        resolve();
      };
      dialogs = [
        ...dialogs,
        {
          id,
          message: options.message ?? null,
          buttons: options.buttons,
          dismissOnOutsideTap: options.dismissOnOutsideTap ?? true,
          close,
        },
      ];
      closeLayer = navigator.openLayer(options.dismissOnBack === false ? () => {} : close, { appWide: true });
      emit();
    });
  },

  /** Closes every dialog; for tests and a full reset. */
  closeAll(): void {
    for (const dialog of [...dialogs]) dialog.close();
  },
};

/** The routine screens hand to their actions: the message with one "OK" that closes. */
export function showErrorDialog(message: string): void {
  void AppAlertDialog.show({ message, buttons: [{ label: 'OK', onPress: (close) => close() }] });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const snapshot = () => dialogs;

/** Renders the open dialogs; placed once in the app shell. */
export function AlertDialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);

  const brand = MorvantaStyles.shared.brandColor.css;
  return (
    <>
      {open.map((dialog) => (
        <div
          key={dialog.id}
          className="app-alert-backdrop"
          data-testid="app-alert"
          onClick={(event) => {
            if (event.target === event.currentTarget && dialog.dismissOnOutsideTap) dialog.close();
          }}
        >
          <div className="app-alert-card" role="alertdialog" aria-modal="true" aria-labelledby={`app-alert-title-${dialog.id}`}>
            <div className="app-alert-title-area">
              <div style={{ height: 15 }} />
              <div className="app-alert-title" id={`app-alert-title-${dialog.id}`}>
                Morvanta
              </div>
              <div style={{ height: dialog.message ? 10 : 5 }} />
              {dialog.message ? <div className="app-alert-message">{dialog.message}</div> : null}
              <div />
            </div>
            <div className="app-alert-buttons">
              {dialog.buttons.map((button, index) => (
                <div className="app-alert-button-slot" key={`${button.label}-${index}`}>
                  <button type="button" className="app-alert-button" style={{ backgroundColor: brand }} onClick={() => button.onPress(dialog.close)}>
                    {button.label}
                  </button>
                </div>
              ))}
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
