import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState } from 'react';
import type { StyleProp, ImageStyle } from 'react-native';

import { print } from '../log';
import { files } from '../platform/files';

/** The address a picture of the app's own files is shown from ("" until it is known). */
export function useReadableUri(path: string): string {
  const direct = path === '' || /^[a-z][a-z0-9+.-]*:/i.test(path);
  const [resolved, setResolved] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (direct) return;
    let live = true;
    files
      .readableUri(path)
      .then((uri) => live && setResolved({ path, uri }))
      .catch((e: unknown) => print('[Image] ' + String(e)));
    return () => {
      live = false;
    };
  }, [path, direct]);
  if (direct) return path;
  return resolved?.path === path ? resolved.uri : '';
}

/** A picture from the app's own files (or any address). */
export function LocalImage({
  path,
  style,
  contentFit = 'cover',
  onSize,
  testID,
}: {
  path: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Told the picture's own size once it has loaded. */
  onSize?: (size: { width: number; height: number }) => void;
  testID?: string;
}) {
  const uri = useReadableUri(path);
  return <Image source={uri ? { uri } : null} style={style} contentFit={contentFit} onLoad={onSize && ((e) => onSize({ width: e.source.width, height: e.source.height }))} testID={testID} />;
}
