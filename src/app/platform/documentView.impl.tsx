// Fallback where there is no web engine (node tests): the page stays blank.
import { View } from 'react-native';

import { Colors } from '../core/theme';
import type { DocumentViewProps } from './documentView';

export function PlatformDocumentView({ testID }: DocumentViewProps) {
  return <View testID={testID} style={{ flex: 1, backgroundColor: Colors.document }} />;
}
