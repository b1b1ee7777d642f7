import React, { createElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { originOf, pageNavigation } from './academy_page';
import type { AcademyWebPageProps } from './academy_web_page_types';

/**
 * The sandbox of the page's frame: scripts and forms run, but the frame can
 * neither navigate the app's window nor open new ones. It keeps its own
 * origin only when that differs from the app's, so it can never reach the
 * app's storage.
 */
export function frameSandbox(siteOrigin: string | null, appOrigin: string | null): string {
  const own = siteOrigin !== null && appOrigin !== null && siteOrigin !== appOrigin;
  return own ? 'allow-scripts allow-forms allow-same-origin' : 'allow-scripts allow-forms';
}

/** The entry's page in a sandboxed frame, in the browser. */
export function AcademyWebPage({ url, siteRoot, title }: AcademyWebPageProps) {
  const siteOrigin = originOf(siteRoot);
  if (siteOrigin === null || pageNavigation(url, siteRoot) !== 'load') {
    return <View style={styles.fill} />;
  }
  const appOrigin = typeof window === 'undefined' ? null : window.location.origin;
  return (
    <View style={styles.fill}>
      {createElement('iframe', {
        'data-testid': 'academy-web-view',
        src: url,
        title,
        sandbox: frameSandbox(siteOrigin, appOrigin),
        referrerPolicy: 'no-referrer',
        credentialless: 'true',
        style: { border: 'none', width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
