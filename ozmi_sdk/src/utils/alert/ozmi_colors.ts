/** A 32-bit ARGB colour as a style colour text. */
export function ozmiArgb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The palette the chat look is drawn with. */
export const OzmiColors = {
  red: ozmiArgb(0xfff44336),
  blue: ozmiArgb(0xff2196f3),
  tealAccent: ozmiArgb(0xff64ffda),
  blueGrey100: ozmiArgb(0xffcfd8dc),
  grey300: ozmiArgb(0xffe0e0e0),
  black: ozmiArgb(0xff000000),
  white: ozmiArgb(0xffffffff),
  black26: ozmiArgb(0x42000000),
  black12: ozmiArgb(0x1f000000),
  white54: ozmiArgb(0x8affffff),
  black50: ozmiArgb(0x80000000),
  lightBlueAccent: ozmiArgb(0xff40c4ff),
  orange: ozmiArgb(0xffff9800),
  blueGrey: ozmiArgb(0xff607d8b),
  /** the conversation's page and header */
  conversationLight: ozmiArgb(0xff9bbbd4),
  conversationDark: ozmiArgb(0xff1f2b34),
  senderDark: ozmiArgb(0xff876969),
  senderLight: ozmiArgb(0xffffe500),
  /** the theme's secondary colour, used by an expanded "show less" link */
  secondaryLight: ozmiArgb(0xff018786),
  secondaryDark: ozmiArgb(0xff03dac6),
  textLight: ozmiArgb(0xde000000),
  textDark: ozmiArgb(0xffffffff),
  // Black 64 % rather than the usual 54 %: readable on the conversation's blue-grey too.
  captionLight: ozmiArgb(0xa3000000),
  captionDark: ozmiArgb(0xb3ffffff),
  dialogLight: ozmiArgb(0xffffffff),
  dialogDark: ozmiArgb(0xff2c2c2e),
  /** red text that stays readable: red 700 on a light surface, red 300 on a dark one */
  redOnLight: ozmiArgb(0xffd32f2f),
  redOnDark: ozmiArgb(0xffe57373),
} as const;
