import { createElement } from 'react';
import { View } from 'react-native';

import type { WebViewProps } from './webView.types';

/**
 * A sandboxed frame that can never reach the app's page. A shown HTML text may not run scripts;
 * a web page may, as pages need them, but only in its own isolated origin.
 */
export function BrowserWebView({ source, testID }: WebViewProps) {
  const frame = createElement('iframe', {
    title: 'content',
    sandbox:
      'html' in source
        ? 'allow-popups allow-popups-to-escape-sandbox'
        : 'allow-scripts allow-popups allow-forms',
    style: { border: 0, width: '100%', height: '100%' },
    ...('html' in source ? { srcDoc: source.html } : { src: source.uri }),
  });
  return (
    <View testID={testID} style={{ flex: 1 }}>
      {frame}
    </View>
  );
}
