import { Text, View } from 'react-native';

import type { WebViewProps } from './webView.types';

/** Shows the source as plain text so a test can find what the page would show. */
export function MemoryWebView({ source, testID }: WebViewProps) {
  return (
    <View testID={testID}>
      <Text>{'html' in source ? source.html : source.uri}</Text>
    </View>
  );
}
