import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../const/colors';
import { CTS } from '../../const/cts';

interface ButtonProps {
  backgroundColor: string;
  label: ReactNode;
  onTap: () => void;
  labelStyle?: CSSProperties;
  disabled?: boolean;
}

export function CustomButtonRound({
  backgroundColor,
  label,
  onTap,
  labelStyle,
  disabled,
}: ButtonProps): ReactNode {
  return (
    <button
      disabled={disabled}
      onClick={onTap}
      style={{
        width: '100%',
        height: 56,
        borderRadius: 8,
        border: `1px solid ${colors.black}`,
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
