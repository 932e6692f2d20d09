/*
 * Bundles the button pictures as typed image sources, named so that a component can choose one by
 * key and a wrong key fails to compile.
 */
import type { ImageSourcePropType } from 'react-native';

/** The round buttons' images, enabled and disabled. */
export const Images = {
  mic: require('../../../../assets/images/ic_mic.png') as ImageSourcePropType,
  micDisabled: require('../../../../assets/images/ic_mic_disabled.png') as ImageSourcePropType,
  stop: require('../../../../assets/images/ic_stop.png') as ImageSourcePropType,
  stopDisabled: require('../../../../assets/images/ic_stop_disabled.png') as ImageSourcePropType,
  pause: require('../../../../assets/images/ic_pause.png') as ImageSourcePropType,
  pauseDisabled: require('../../../../assets/images/ic_pause_disabled.png') as ImageSourcePropType,
  play: require('../../../../assets/images/ic_play.png') as ImageSourcePropType,
  playDisabled: require('../../../../assets/images/ic_play_disabled.png') as ImageSourcePropType,
};

/**
 * Derived from the keys of Images, so a picture added or removed there changes the accepted names
 * by itself.
 */
export type ImageName = keyof typeof Images;
