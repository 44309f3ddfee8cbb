// A picture from an address (a driver's or passenger's photo, a card brand, a promotional card):
// without an address, or once loading it failed, it shows a picture of the app instead, never an
// empty frame.
import React, { useState } from 'react';
import { Image, type ImageProps, type ImageSourcePropType } from 'react-native';

const picturePlaceholder: ImageSourcePropType = require('@/assets/picturePlaceholder.png');

export type RemotePictureProps = Omit<ImageProps, 'source' | 'onError'> & {
  /** The picture's address; empty or absent shows the fallback. */
  uri?: string | null;
  /** A picture given as a source (an address or one of the app's) instead of `uri`. */
  source?: ImageSourcePropType | null;
  /** Shown without a picture and when it does not load; the placeholder photo by default. */
  fallback?: ImageSourcePropType;
};

/** What tells two sources apart: the address, or the app's own picture. */
function identity(source: ImageSourcePropType | null): unknown {
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    return (source as { uri?: string }).uri ?? source;
  }
  return source;
}

export function RemotePicture({
  uri,
  source,
  fallback = picturePlaceholder,
  ...imageProps
}: RemotePictureProps) {
  const wanted: ImageSourcePropType | null =
    source ?? (typeof uri === 'string' && uri !== '' ? { uri } : null);
  // The picture that failed; a new address gets its own try.
  const [failed, setFailed] = useState<unknown>(undefined);
  const shown = wanted && identity(wanted) !== failed ? wanted : fallback;
  return (
    <Image
      {...imageProps}
      source={shown}
      onError={() => {
        if (shown === wanted) setFailed(identity(wanted));
      }}
    />
  );
}
