import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageComponent, WebPageProps } from './webPage.types';

// Pages of payment and payout providers: no bridge from the page to the app,
// no file access, no mixed content, and every load passes the caller's check.
const WebPage: WebPageComponent = ({
  source,
  onNavigation,
  isAllowed,
  startInLoadingState,
  style,
  testID,
}: WebPageProps) => (
  <WebView
    testID={testID}
    style={style}
    source={
      source.method === 'POST'
        ? { uri: source.uri, method: 'POST', body: source.body, headers: source.headers }
        : { uri: source.uri, headers: source.headers }
    }
    originWhitelist={['https://*', 'http://*']}
    onShouldStartLoadWithRequest={req => isAllowed(req.url)}
    onNavigationStateChange={nav => onNavigation?.(nav.url)}
    startInLoadingState={startInLoadingState}
    javaScriptEnabled
    domStorageEnabled
    allowFileAccess={false}
    allowFileAccessFromFileURLs={false}
    allowUniversalAccessFromFileURLs={false}
    allowingReadAccessToURL={undefined}
    mixedContentMode="never"
    setSupportMultipleWindows={false}
    javaScriptCanOpenWindowsAutomatically={false}
  />
);

export default WebPage;
