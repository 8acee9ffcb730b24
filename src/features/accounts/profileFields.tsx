import { useSyncExternalStore, type ReactNode } from 'react';
import { TextController } from '../../ui/TextController';

/** A field text that takes at most `maxLength` characters: further input is refused. */
export class LimitedTextController extends TextController {
  readonly maxLength: number;

  constructor(maxLength: number, text = '') {
    super(text.slice(0, maxLength));
    this.maxLength = maxLength;
  }

  override get text(): string {
    return super.text;
  }

  override set text(text: string) {
    super.text = text.slice(0, this.maxLength);
  }
}

/** The field with its character count ("3/6") at the right of the message line. */
export function CountedField({ controller, children }: { controller: LimitedTextController; children: ReactNode }) {
  const length = useSyncExternalStore(controller.subscribe, () => controller.text.length);
  return (
    <div className="counted-field">
      {children}
      <span className="counted-field-count" data-testid="character-count">
        {length}/{controller.maxLength}
      </span>
    </div>
  );
}

/** Hides the on-screen keyboard. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
