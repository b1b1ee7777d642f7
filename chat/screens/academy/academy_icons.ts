import type { MaterialIconName } from '../../../ozmi_sdk';

export type IconName = MaterialIconName;

/** The colour and size of the section and entry icons. */
export const ACADEMY_ICON_COLOR = '#9C27B0';
export const ACADEMY_ICON_SIZE = 40;

const sectionIcons: Readonly<Record<string, IconName>> = {
  '1': 'schedule',
  '2': 'notifications',
  '3': 'payment',
  '4': 'payment',
  '5': 'supervisor-account',
  '6': 'bar-chart',
  '7': 'article',
};

const entryIcons: Readonly<Record<string, IconName>> = {
  '1': 'schedule',
  '2': 'notifications',
  '3': 'payment',
  '4': 'supervisor-account',
  '5': 'bar-chart',
  '6': 'article',
};

/** The icon of a section card, by the section's id. */
export function sectionIconName(id: string): IconName {
  return Object.prototype.hasOwnProperty.call(sectionIcons, id) ? sectionIcons[id] : 'book';
}

/** The icon of an entry row, by the entry's code (the table differs from "4" on). */
export function entryIconName(code: string): IconName {
  return Object.prototype.hasOwnProperty.call(entryIcons, code) ? entryIcons[code] : 'credit-card';
}
