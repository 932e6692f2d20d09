import { Asset } from 'expo-asset';
import { memo } from 'react';

import type { RoundPictureProps } from './roundPicture';

const uris = new Map<unknown, string>();

function uriOf(source: RoundPictureProps['source']): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    if (typeof source === 'number') uri = Asset.fromModule(source).uri;
    else if (source && !Array.isArray(source) && typeof source === 'object' && 'uri' in source) uri = source.uri ?? '';
    else uri = '';
    uris.set(source, uri);
  }
  return uri;
}

export const PlatformRoundPicture = memo(function RoundPicture({ source, size, label, testID }: RoundPictureProps) {
  return (
    <img
      src={uriOf(source)}
      alt={label ?? ''}
      data-testid={testID}
      width={size}
      height={size}
      draggable={false}
      decoding="async"
      style={{ display: 'block', width: size, height: size, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
});
