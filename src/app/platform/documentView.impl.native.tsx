import { createElement, type ComponentType } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { htmlDataUri, type DocumentViewProps } from './documentView';

// Loaded on first use: the web view's native module must not be needed by
// every screen that merely imports the route table (nor by component tests).
let WebViewComponent: ComponentType<WebViewProps> | null = null;
function webView(): ComponentType<WebViewProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  WebViewComponent ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return WebViewComponent;
}

export function PlatformDocumentView({ html, testID }: DocumentViewProps) {
  return createElement(webView(), {
    testID,
    source: { uri: htmlDataUri(html) },
    originWhitelist: ['*'],
    javaScriptEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    setSupportMultipleWindows: false,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    style: { flex: 1, backgroundColor: '#FFFFFF' },
  });
}
