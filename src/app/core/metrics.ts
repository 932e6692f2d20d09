import { Dimensions, Platform } from 'react-native';

import { Colors } from './theme';

export const Metrics = {
  get width(): number {
    return Dimensions.get('window').width;
  },
  get height(): number {
    return Dimensions.get('window').height;
  },
  primaryColor: Colors.primary,
  get isAndroid(): boolean {
    return Platform.OS === 'android';
  },
  get isIOS(): boolean {
    return Platform.OS === 'ios';
  },
};
