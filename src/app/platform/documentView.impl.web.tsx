import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { Colors } from '../core/theme';
import type { DocumentViewProps } from './documentView';
import { withDocumentPolicy } from './documentViewPolicy';

/**
 * A frame sandboxed with no permission at all: the report's scripts, forms and
 * popups stay inert. It starts blank, then shows the page from a Blob address,
 * released when the page changes or the view goes.
 */
export function PlatformDocumentView({ html, title, clinicAddress, testID }: DocumentViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const blob = new Blob([withDocumentPolicy(html, clinicAddress)], { type: 'text/html;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    frame.current?.setAttribute('src', url);
    return () => URL.revokeObjectURL(url);
  }, [html, clinicAddress]);

  return (
    <View testID={testID} style={{ flex: 1, backgroundColor: Colors.document }}>
      {createElement('iframe', {
        ref: frame,
        sandbox: '',
        title,
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', backgroundColor: Colors.document, display: 'block' },
      })}
    </View>
  );
}
