/*
 * Draws buttons as plain elements styled by CSS classes, inline styles or both, plus a section
 * divider. The three configurable buttons share one set of props and hold no state: background,
 * label, disabled flag and tap handler go straight to the element. Their default text styles
 * differ, and a caller's own style takes the place of the default.
 */
import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';

interface ButtonProps {
  backgroundColor: string;
  label: ReactNode;
  /** none for a form's submit button */
  onTap?: () => void;
  /**
   * Replaces the default text style whole, so colour and font have to come with it. It is spread
   * last, so it can also override the background, border or size.
   */
  labelStyle?: CSSProperties;
  disabled?: boolean;
}

/** The full-width bar; the account screens draw it 50 high, in the colour of its background. */
export function CustomButtonRound({
  backgroundColor,
  label,
  onTap,
  labelStyle,
  disabled,
  height = 56,
  borderColor = colors.black,
  type = 'button',
}: ButtonProps & { height?: number; borderColor?: string; type?: 'button' | 'submit' }): ReactNode {
  // `type` defaults to 'button' because HTML treats a button without a type as a submit button
  // when it sits in a form.
  return (
    <button
      type={type}
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '100%',
        height,
        borderRadius: 8,
        border: `1px solid ${borderColor}`,
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(labelStyle ?? CTS(colors.white, 14, 700)),
      }}
    >
      {label}
    </button>
  );
}

export function CustomButtonRoundBig({
  width,
  ...props
}: ButtonProps & { width: number | string }): ReactNode {
  return (
    <button
      disabled={props.disabled}
      onClick={props.onTap}
      className="button-round-big"
      style={{
        width,
        background: props.backgroundColor,
        ...(props.labelStyle ?? CTS(colors.white, 16, 700)),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Without `border` the inline value is undefined, which React leaves out, so the class decides the
 * border.
 */
export function CustomButtonRoundSmall({ border, ...props }: ButtonProps & { border?: string }): ReactNode {
  return (
    <button
      disabled={props.disabled}
      onClick={props.onTap}
      className="button-round-small"
      style={{
        border,
        background: props.backgroundColor,
        ...(props.labelStyle ?? CTS(colors.text, 12, 700)),
      }}
    >
      {props.label}
    </button>
  );
}

export function CustomButtonSimple({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button className="button-simple" onClick={onTap}>
      명함 선택
    </button>
  );
}

export function CustomDivider(): ReactNode {
  return <div className="section-divider" />;
}
