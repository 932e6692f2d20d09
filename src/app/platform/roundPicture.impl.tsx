import { memo } from 'react';
import { Image } from 'react-native';

import type { RoundPictureProps } from './roundPicture';

export const PlatformRoundPicture = memo(function RoundPicture({ source, size, label, testID }: RoundPictureProps) {
  return (
    <Image
      source={source}
      accessibilityLabel={label}
      testID={testID}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
});
