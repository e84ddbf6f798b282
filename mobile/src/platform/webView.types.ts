import type { ComponentType } from 'react';

export type WebViewSource = { html: string } | { uri: string };

export interface WebViewProps {
  source: WebViewSource;
  testID?: string;
}

/** A view that shows an HTML text or a web page. */
export type WebViewComponent = ComponentType<WebViewProps>;
