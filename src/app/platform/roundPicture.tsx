// A round picture from a bundled image. On the web a plain <img>: the
// general image component there measures every instance after layout, which
// costs a forced layout per row of a long list.
import type { ImageSourcePropType } from 'react-native';

export interface RoundPictureProps {
  source: ImageSourcePropType;
  size: number;
  label?: string;
  testID?: string;
}

export { PlatformRoundPicture as RoundPicture } from './roundPicture.impl';
