/*
 * Checks both text forms of the ARGB conversion, then pins named palette colours to their values.
 */
import { OzmiColors, ozmiArgb } from './ozmi_colors';

describe('chat palette', () => {
  // Full alpha gives hex, anything less gives rgba with alpha rounded to three places: 0x42 is 66,
  // and 66 / 255 becomes 0.259.
  test.each([
    [0xfff44336, '#f44336'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
    [0x8affffff, 'rgba(255, 255, 255, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %i reads as %s', (argb, css) => {
    expect(ozmiArgb(argb)).toBe(css);
  });

  // the look's named colours and the ARGB value each must have
  test.each([
    ['red', 0xfff44336],
    ['blue', 0xff2196f3],
    ['tealAccent', 0xff64ffda],
    ['blueGrey100', 0xffcfd8dc],
    ['grey300', 0xffe0e0e0],
    ['black', 0xff000000],
    ['white', 0xffffffff],
    ['black26', 0x42000000],
    ['black12', 0x1f000000],
    ['white54', 0x8affffff],
    ['black50', 0x80000000],
    ['lightBlueAccent', 0xff40c4ff],
    ['orange', 0xffff9800],
    ['senderDark', 0xff876969],
    ['senderLight', 0xffffe500],
  ] as const)('%s', (name, argb) => {
    // Compared through the conversion, so this relies on the cases above.
    expect(OzmiColors[name]).toBe(ozmiArgb(argb));
  });
});
