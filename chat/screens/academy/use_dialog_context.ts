import { useTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { S } from '../../generated/l10n';
import type { AppDialogContext } from '../../utils/custom_alert';

/** The screen's texts and brightness, for the app dialogs it opens. */
export function useDialogContext(): NonNullable<AppDialogContext> {
  const s = S.of();
  const { dark } = useTheme();
  return useMemo(() => ({ s, dark }), [s, dark]);
}
