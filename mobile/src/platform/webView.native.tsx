/*
 * Shows an HTML text or a web page in the native web view.
 */
import { WebView } from 'react-native-webview';

import type { WebViewProps } from './webView.types';

export function NativeWebView({ source, testID }: WebViewProps) {
  return <WebView source={source} testID={testID} originWhitelist={['*']} style={{ flex: 1 }} />;
}
