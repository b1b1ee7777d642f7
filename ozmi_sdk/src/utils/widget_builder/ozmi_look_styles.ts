import type { TextStyle } from 'react-native';
import { OzmiColors } from '../alert/ozmi_colors';

/** The large body text of the chat theme. */
export function bodyLarge(dark: boolean): TextStyle {
  return { fontSize: 16, lineHeight: 24, color: dark ? OzmiColors.textDark : OzmiColors.textLight };
}

/** The caption text of the chat theme. */
export function caption(dark: boolean): TextStyle {
  return {
    fontSize: 12,
    lineHeight: 16,
    color: dark ? OzmiColors.captionDark : OzmiColors.captionLight,
  };
}

/** The theme's secondary colour. */
export function secondaryColor(dark: boolean): string {
  return dark ? OzmiColors.secondaryDark : OzmiColors.secondaryLight;
}
