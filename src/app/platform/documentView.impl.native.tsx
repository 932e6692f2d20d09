import { WebView } from 'react-native-webview';

import { htmlDataUri, type DocumentViewProps } from './documentView';

export function PlatformDocumentView({ html, testID }: DocumentViewProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: htmlDataUri(html) }}
      originWhitelist={['*']}
      javaScriptEnabled={false}
      mediaPlaybackRequiresUserAction
      setSupportMultipleWindows={false}
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      style={{ flex: 1, backgroundColor: '#FFFFFF' }}
    />
  );
}
