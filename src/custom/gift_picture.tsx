import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';
import { SvgUri } from 'react-native-svg';

import { print } from '../log';

const RASTER = ['.png', '.jpg', '.jpeg', '.gif', '.webp'];

/**
 * Whether a gift picture's address names a raster image; anything else is drawn as SVG. The path
 * decides, not a query or fragment after it, and case does not matter.
 */
export function isRasterPicture(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0].toLowerCase();
  return RASTER.some((ext) => path.endsWith(ext));
}

/** A gift picture in a box of `width` by `height`, as a raster image or an SVG picture by its address. */
export function GiftPicture({ address, width, height, testID }: { address: string; width: number; height: number; testID?: string }) {
  if (isRasterPicture(address)) {
    return <Image source={{ uri: address }} style={{ width, height }} contentFit="contain" testID={testID && `${testID}-raster`} />;
  }
  return (
    <View style={{ width, height }} testID={testID && `${testID}-svg`}>
      <SvgUri uri={address} width={width} height={height} onError={(e) => print('[GiftPicture] ' + String(e))} />
    </View>
  );
}

/**
 * A gift picture at its own size, shrunk to fit within `maxWidth` by `maxHeight`. A raster image takes
 * its size once loaded; an SVG picture fills the square it has.
 */
export function GiftPictureOwnSize({ address, maxWidth, maxHeight, testID }: { address: string; maxWidth: number; maxHeight: number; testID?: string }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  if (!isRasterPicture(address)) {
    const side = Math.max(0, Math.min(maxWidth, maxHeight));
    return <GiftPicture address={address} width={side} height={side} testID={testID} />;
  }
  const fitted = size ? fit(size, maxWidth, maxHeight) : { width: 1, height: 1 };
  return (
    <Image
      source={{ uri: address }}
      style={fitted}
      contentFit="contain"
      onLoad={(e) => setSize({ width: e.source.width, height: e.source.height })}
      testID={testID && `${testID}-raster`}
    />
  );
}

function fit(size: { width: number; height: number }, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (size.width <= 0 || size.height <= 0) return { width: 1, height: 1 };
  const scale = Math.min(1, maxWidth / size.width, maxHeight / size.height);
  return { width: size.width * scale, height: size.height * scale };
}
