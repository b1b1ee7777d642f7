import React from 'react';
import { ozmiSearchTexts, useOzmiUnreadTotal } from '../../../ozmi_sdk';
import { HomeTab, type HomeTabIndex } from '../../controllers/home_controller';
import { S } from '../../generated/l10n';
import { useAppLocale } from '../../utils/app_locale_context';
import { HomeBottomBar } from './home_bottom_bar';

/**
 * The home screen's four tabs, with the unread total on the chats tab. It
 * alone follows the room list, so a room's update redraws the bar, not the
 * whole home screen and its pages.
 */
export function HomeTabBar(props: { selected: HomeTabIndex; onTap(index: HomeTabIndex): void }) {
  const s = S.of();
  const locale = useAppLocale();
  const unread = useOzmiUnreadTotal();
  const items = [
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
  ] as const;
  return <HomeBottomBar items={items} selected={props.selected} onTap={props.onTap} />;
}
