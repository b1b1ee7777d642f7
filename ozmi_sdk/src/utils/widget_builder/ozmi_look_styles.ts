import type { TextStyle, ViewStyle } from 'react-native';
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

/** A layer over the whole of its parent that centres what it holds: a spinner, an icon, a button. */
export const centredOverlay: ViewStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  alignItems: 'center',
  justifyContent: 'center',
};

/** The backdrop of a picture or video bubble while its picture is missing or loading. */
export function mediaBackdrop(dark: boolean): string {
  return dark ? OzmiColors.black26 : OzmiColors.grey300;
}
