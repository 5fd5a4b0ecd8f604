/*
 * Builds the password inputs of the account forms as controlled fields: the text lives in the
 * caller, comes in as props and goes back through callbacks. The new-password block checks nothing
 * itself, so comparing the two entries and applying the length rule it displays are left to the
 * caller, which passes the result in as `message`. Its button has no tap handler and relies on a
 * surrounding form.
 */
import type { InputHTMLAttributes, ReactNode } from 'react';
import { colors } from '../../const/colors';
import { inputDecorationLogin } from '../../const/input_decorations';
import { JoinMessage } from '../page/join/join_common';
import { CustomButtonRound } from './custom_button';
import { CustomProgress } from './custom_progress';

/** A labelled, obscured password field of the account screens. */
export function CustomPasswordField({
  label,
  value,
  onChange,
  ...input
}: Omit<InputHTMLAttributes<HTMLInputElement>, 'onChange'> & {
  label: string;
  value: string;
  onChange: (value: string) => void;
}): ReactNode {
  // The remaining props are spread last, so a caller can add or override attributes; `onChange` is
  // taken out first because it receives the text, not the event.
  return (
    <input
      className="input-login"
      style={inputDecorationLogin}
      type="password"
      placeholder={label}
      aria-label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      {...input}
    />
  );
}

/** The new password, twice, under its heading; then what is wrong with it and the button that submits it. */
export function CustomNewPasswordFields({
  pss,
  confirmation,
  onPss,
  onConfirmation,
  message,
  submitLabel,
  busy,
}: {
  pss: string;
  confirmation: string;
  onPss: (value: string) => void;
  onConfirmation: (value: string) => void;
  message: string;
  submitLabel: string;
  /**
   * Swaps only the button's label for a spinner; holding back a second submit is up to the form's
   * handler.
   */
  busy: boolean;
}): ReactNode {
  return (
    <>
      <div className="account-label">새 비밀번호</div>
      <p className="account-note">6 ~ 20자, 공백 없이 입력해 주세요.</p>
      <CustomPasswordField label="새 비밀번호" autoComplete="new-password" value={pss} onChange={onPss} />
      <CustomPasswordField
        label="새 비밀번호 확인"
        autoComplete="new-password"
        value={confirmation}
        onChange={onConfirmation}
      />
      <JoinMessage message={message} />
      <CustomButtonRound
        type="submit"
        height={50}
        backgroundColor={colors.black}
        label={busy ? <CustomProgress small white /> : submitLabel}
      />
    </>
  );
}
