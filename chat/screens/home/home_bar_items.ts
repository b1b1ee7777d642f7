/*
 * Builds the list of tabs that the bottom bar draws, with texts from the generated strings and the
 * unread count on the chats tab.
 */
import { ozmiSearchTexts, useOzmiUnreadTotal } from '../../../ozmi_sdk';
import { HomeTab } from '../../controllers/home_controller';
import { S } from '../../generated/l10n';
import { useAppLocale } from '../../utils/app_locale_context';
import type { BottomBarItem } from './home_bottom_bar';

/** The home screen's four tabs, the chats tab with the unread total. */
export function useHomeBarItems(): BottomBarItem[] {
  const s = S.of();
  const locale = useAppLocale();
  // One number feeds both the drawn badge and its spoken text, so the two agree. Zero is passed on
  // as it is, since the bar itself leaves out a badge at 0.
  const unread = useOzmiUnreadTotal();
  return [
    { index: HomeTab.members, icon: 'home', label: s.home },
    {
      index: HomeTab.chats,
      icon: 'textsms',
      label: s.chats,
      badge: unread,
      badgeLabel: ozmiSearchTexts(locale).unreadBadge(unread),
    },
    { index: HomeTab.academy, icon: 'account-balance', label: s.academy },
    { index: HomeTab.settings, icon: 'settings', label: s.settings },
  ];
}
