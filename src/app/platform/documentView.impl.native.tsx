import { createElement, useCallback, useMemo, type ComponentType } from 'react';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { WebViewProps } from 'react-native-webview';

import { Colors } from '../core/theme';
import type { DocumentViewProps } from './documentView';
import { withDocumentPolicy } from './documentViewPolicy';

// Loaded on first use: the web view's native module must not be needed by
// every screen that merely imports the route table (nor by component tests).
let WebViewComponent: ComponentType<WebViewProps> | null = null;
function webView(): ComponentType<WebViewProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  WebViewComponent ??= (require('react-native-webview') as typeof import('react-native-webview')).WebView;
  return WebViewComponent;
}

/** The blank page the HTML is loaded over; the only address the view ever goes to. */
export const DOCUMENT_BASE = 'about:blank';

/** Pages whose first load is over: nothing more is let in for them. */
const finished = new WeakSet<object>();

export function PlatformDocumentView({ html, clinicAddress, testID }: DocumentViewProps) {
  const source = useMemo(
    () => ({ html: withDocumentPolicy(html, clinicAddress), baseUrl: DOCUMENT_BASE }),
    [html, clinicAddress],
  );
  // Only the first load of each page is let through: a link, a form or a
  // refresh of the report never takes the view anywhere.
  const allow = useCallback(
    (req: ShouldStartLoadRequest) => !finished.has(source) && req.isTopFrame !== false && req.url === DOCUMENT_BASE,
    [source],
  );
  const onLoadEnd = useCallback(() => {
    finished.add(source);
  }, [source]);

  return createElement(webView(), {
    testID,
    source,
    // Every address stays inside: one outside this list would be handed to the system to open.
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: allow,
    onLoadEnd,
    // A link asking for a new window opens nothing.
    onOpenWindow: () => undefined,
    setSupportMultipleWindows: false,
    javaScriptEnabled: false,
    allowsLinkPreview: false,
    mediaPlaybackRequiresUserAction: true,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    style: { flex: 1, backgroundColor: Colors.document },
  });
}
