import React, { useCallback } from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { originOf, pageNavigation } from './academy_page';
import type { AcademyWebPageProps } from './academy_web_page_types';

/** Hands a telephone, mail or message link to the device's app for it, when there is one. */
export async function openExternally(
  address: string,
  onCannotOpen: (address: string) => void,
): Promise<void> {
  try {
    if (await Linking.canOpenURL(address)) {
      await Linking.openURL(address);
      return;
    }
  } catch (error) {
    console.warn(`opening a link of the academy page failed: ${String(error)}`);
  }
  onCannotOpen(address);
}

/**
 * The entry's page in a web view that stays on the academy site: no file
 * access, no new windows, and every navigation asked of the policy.
 */
export function AcademyWebPage({ url, siteRoot, onCannotOpen }: AcademyWebPageProps) {
  const decide = useCallback(
    (request: WebViewNavigation): boolean => {
      const decision = pageNavigation(request.url, siteRoot);
      if (decision === 'external') void openExternally(request.url, onCannotOpen);
      else if (decision === 'block')
        console.warn(`the academy page was kept from opening ${request.url}`);
      return decision === 'load';
    },
    [siteRoot, onCannotOpen],
  );
  const origin = originOf(siteRoot);
  if (origin === null || pageNavigation(url, siteRoot) !== 'load')
    return <View style={styles.fill} />;
  return (
    <WebView
      testID="academy-web-view"
      source={{ uri: url }}
      style={styles.fill}
      // Every address reaches the policy: the view's own list would hand
      // unknown schemes to other apps by itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={decide}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={undefined}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      allowsLinkPreview={false}
      startInLoadingState
      renderLoading={() => (
        <View style={[StyleSheet.absoluteFill, styles.centre]}>
          <ActivityIndicator size="large" />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
