import { useEffect, useId, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useFormController, type FormController } from './AppForm';
import { AssetIcon } from './AssetIcon';
import { cssColor, type ColorLike } from './cssColor';
import type { TextController } from './TextController';
import './RegistrationInputFields.css';

export type KeyboardType = 'text' | 'emailAddress' | 'name' | 'phone' | 'number';

export type Validator = (text: string) => string | null | undefined;

export interface RegistrationFieldOptions {
  /** A message the screen shows under the field; a failing validator's message takes its place. */
  error?: string | null;
  isPasswordField?: boolean;
  keyboardType?: KeyboardType;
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

function useValidationMessage(form: FormController | null, controller: TextController, validator: Validator): string | null {
  const [kept, setKept] = useState<string | null>(null);
  const latest = useRef({ controller, validator });
  latest.current = { controller, validator };

  useSyncExternalStore(form?.subscribe ?? noForm, () => form?.snapshot ?? 0);
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator(latest.current.controller.text) ?? null;
        setKept(message);
        return message === null;
      },
    });
  }, [form]);

  if (!form) return null;
  const live = form.autovalidateMode === 'always' || (form.autovalidateMode === 'onUserInteraction' && form.interacted);
  return live ? (validator(controller.text) ?? null) : kept;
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
}: RegistrationInputFieldProps) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const form = useFormController();
  const message = useValidationMessage(form, controller, validator) ?? error ?? null;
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
          value={text}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={message !== null}
          aria-describedby={helpId}
          onChange={(event) => {
            controller.text = event.target.value;
            form?.fieldDidChange();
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
