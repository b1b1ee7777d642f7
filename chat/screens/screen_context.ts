import { useTheme } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { CustomAlert as ChatAlert } from '../../ozmi_sdk';
import type { HomeContext, HomeDependencies } from '../controllers/home_controller';
import { S } from '../generated/l10n';
import { rootChatPusher } from '../navigation/chat_navigation';
import { useAppLocale } from '../utils/app_locale_context';

/** A screen as its state holders see it: the latest texts, locale and brightness. */
export type ChatScreenContext = HomeContext;

/**
 * The context a screen hands to chat and directory operations. It is one
 * object for the screen's life that always reads the latest render; chat
 * screens open on the root stack, which outlives the screen.
 */
export function useScreenContext(): ChatScreenContext {
  const s = S.of();
  const locale = useAppLocale();
  const { dark } = useTheme();
  const [context] = useState(() => ({
    s,
    locale,
    dark,
    navigation: rootChatPusher,
  }));
  useLayoutEffect(() => {
    Object.assign(context, { s, locale, dark });
  });
  return context;
}

/** The short confirmation of the directory's chat start, at the bottom of the screen. */
export const showDoneToast: HomeDependencies['toast'] = (message) =>
  ChatAlert.done(undefined, { msg: message });
