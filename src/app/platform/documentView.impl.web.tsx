import { createElement } from 'react';
import { View } from 'react-native';

import { htmlDataUri, type DocumentViewProps } from './documentView';

/** A frame sandboxed with no permission at all: the report's scripts, forms and links stay inert. */
export function PlatformDocumentView({ html, testID }: DocumentViewProps) {
  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {createElement('iframe', {
        src: htmlDataUri(html),
        sandbox: '',
        title: 'Document',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF', display: 'block' },
      })}
    </View>
  );
}
