import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useFormController, type FormController } from './AppForm';
import { AssetIcon } from './AssetIcon';
import { cssColor, type ColorLike } from './cssColor';
import type { TextController } from './TextController';
import './RegistrationInputFields.css';

export type KeyboardType = 'text' | 'emailAddress' | 'name' | 'phone' | 'number';

export type Validator = (text: string) => string | null | undefined;

export type EnterKeyHint = 'next' | 'go' | 'done' | 'send';

export interface RegistrationFieldOptions {
  /** A message the screen shows under the field; a failing validator's message takes its place. */
  error?: string | null;
  isPasswordField?: boolean;
  keyboardType?: KeyboardType;
  /** What autofill and password managers may put here ("email", "current-password", ...). */
  autoComplete?: string;
  /** The keyboard's action key: "next" moves to the form's next field, the others submit the form. */
  enterKeyHint?: EnterKeyHint;
}

export interface RegistrationInputFieldProps extends RegistrationFieldOptions {
  controller: TextController;
  color: ColorLike;
  iconName: string;
  hint: string;
  validator: Validator;
}

const ERROR_COLOR = '#D32F2F';

// Plain text inputs with a keyboard hint: an "email" input would trim what the validator sees.
const INPUT_MODES: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  emailAddress: 'email',
  name: 'text',
  phone: 'tel',
  number: 'numeric',
};

const noForm = (): (() => void) => () => {};

function useValidationMessage(form: FormController | null, controller: TextController, validator: Validator) {
  const [kept, setKept] = useState<string | null>(null);
  // Set when the screen changed the text itself (the password emptied after refused credentials):
  // its validator stays silent until the user edits the field or the form is validated.
  const [quiet, setQuiet] = useState(false);
  const editing = useRef(false);
  const latest = useRef({ controller, validator });
  latest.current = { controller, validator };

  useSyncExternalStore(form?.subscribe ?? noForm, () => form?.snapshot ?? 0);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator(latest.current.controller.text) ?? null;
        setKept(message);
        setQuiet(false);
        return message === null;
      },
    });
  }, [form]);
  useEffect(
    () =>
      controller.subscribe(() => {
        if (!editing.current) setQuiet(true);
      }),
    [controller],
  );

  /** Writes what the user typed; only such a change lets the validator speak again. */
  const userEdit = (text: string) => {
    editing.current = true;
    try {
      controller.text = text;
    } finally {
      editing.current = false;
    }
    setQuiet(false);
  };

  let message: string | null = null;
  if (form && !quiet) {
    const live = form.autovalidateMode === 'always' || (form.autovalidateMode === 'onUserInteraction' && form.interacted);
    message = live ? (validator(controller.text) ?? null) : kept;
  }
  return { message, userEdit };
}

/** Enter on a "next" field moves to the form's next field, as the keyboard's Next key does. */
function focusNextField(input: HTMLInputElement): boolean {
  const fields = [...(input.form?.elements ?? [])].filter(
    (element): element is HTMLInputElement => element instanceof HTMLInputElement && !element.disabled && element.type !== 'hidden',
  );
  const next = fields[fields.indexOf(input) + 1];
  if (!next) return false;
  next.focus();
  return true;
}

/** The outlined text field of the account and quiz-taker forms. */
export function RegistrationInputField({
  controller,
  color,
  iconName,
  hint,
  validator,
  error = null,
  isPasswordField = false,
  keyboardType = 'text',
  autoComplete,
  enterKeyHint,
}: RegistrationInputFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const form = useFormController();
  const validation = useValidationMessage(form, controller, validator);
  const message = validation.message ?? error ?? null;
  const helpId = useId();
  const tint = cssColor(color);

  return (
    <div
      className={`registration-field${message !== null ? ' has-error' : ''}`}
      style={{ '--registration-field-color': tint, '--registration-field-error': ERROR_COLOR } as CSSProperties}
    >
      <div className="registration-field-box">
        <span className="registration-field-prefix">
          <AssetIcon name={iconName} color={tint} />
        </span>
        <input
          className="registration-field-input"
          type={isPasswordField ? 'password' : 'text'}
          inputMode={INPUT_MODES[keyboardType]}
          placeholder={hint}
          aria-label={hint}
          name={autoComplete}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          value={text}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={message !== null}
          aria-describedby={helpId}
          onChange={(event) => {
            validation.userEdit(event.target.value);
            form?.fieldDidChange();
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || enterKeyHint !== 'next' || event.nativeEvent.isComposing) return;
            if (focusNextField(event.currentTarget)) event.preventDefault();
          }}
        />
      </div>
      {/* Always present, so the field keeps its place when a message appears. */}
      <div className="registration-field-help" id={helpId} role={message !== null ? 'alert' : undefined}>
        {message ?? ' '}
      </div>
    </div>
  );
}

export function getRegistrationsInputFields(
  controller: TextController,
  color: ColorLike,
  iconName: string,
  hint: string,
  validator: Validator,
  options: RegistrationFieldOptions = {},
) {
  return <RegistrationInputField controller={controller} color={color} iconName={iconName} hint={hint} validator={validator} {...options} />;
}
