/*
 * Rebuilds an entry from the route's params, works out its page address from that entry and the
 * configured site root, and shows the page under a title bar. Address and root are passed down
 * together because the web area checks one against the other before it loads anything. A link that
 * could not be opened comes back through a callback and ends in an error dialog.
 */
import { useNavigation, useRoute, useTheme, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useEscapeBack } from '../../../ozmi_sdk';
import { S } from '../../generated/l10n';
import { Detail } from '../../models/detail';
import type { RootStackParamList } from '../../navigation/route_names';
import { appSettings } from '../../utils/app_settings';
import { CustomAlert } from '../../utils/custom_alert';
import { PageTitleBar } from '../page_title_bar';
import { academyPageUrl } from './academy_page';
import { AcademyWebPage } from './academy_web_page';
import { useDialogContext } from './use_dialog_context';

/** One entry's page of the academy site. */
export function AcademyView() {
  const route = useRoute<RouteProp<RootStackParamList, 'AcademyView'>>();
  const detail = useMemo(() => Detail.fromMap(route.params.detail), [route.params.detail]);
  const navigation = useNavigation();
  useEscapeBack();
  const context = useDialogContext();
  const { colors } = useTheme();
  const s = S.of();
  const siteRoot = appSettings.academySiteRoot;
  const url = academyPageUrl(detail, siteRoot);
  // Kept stable between renders because the native web area's navigation handler depends on it; it
  // changes only with the texts or the brightness.
  const cannotOpen = useCallback(
    () => CustomAlert.showError(context, s.pageCannotOpen),
    [context, s],
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-AcademyView">
      <PageTitleBar title={detail.name1} flat onBack={() => navigation.goBack()} />
      <AcademyWebPage
        url={url}
        siteRoot={siteRoot}
        title={detail.name1}
        onCannotOpen={cannotOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
