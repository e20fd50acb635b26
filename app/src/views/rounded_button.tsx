import type { CSSProperties } from 'react';
import { haptics } from '../platform/haptics/index.ts';
import type { Color } from '../theme/color.ts';
import type { TextStyle } from '../theme/theme.ts';

export interface RoundedButtonProps {
  text: string;
  onPressed: () => void;
  textStyle?: TextStyle;
  color: Color;
  /** The exact width in points. */
  width: number;
  ariaLabel?: string;
}

/** The pill-shaped button of the verse menu: drawn 28 points high. */
export function RoundedButton({ text, onPressed, textStyle, color, width, ariaLabel }: RoundedButtonProps) {
  // The width is a minimum: labels in some languages are longer than the English ones it was made for.
  // The pill is drawn 28 high; the button around it is 44 high, so a finger finds it.
  const face: CSSProperties = {
    minWidth: width,
    height: 28,
    background: color.toCss(),
    ...(textStyle
      ? {
          fontSize: textStyle.fontSize,
          color: textStyle.color.toCss(),
          fontWeight: textStyle.fontWeight,
          fontFamily: textStyle.fontFamily,
        }
      : {}),
  };
  const press = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await haptics().impact('heavy');
    onPressed();
  };
  return (
    <button
      type="button"
      className="rounded-button"
      style={{ minWidth: Math.max(width, 44) }}
      aria-label={ariaLabel}
      onClick={() => void press()}
    >
      <span className="rounded-button-face" style={face}>
        {text}
      </span>
    </button>
  );
}
