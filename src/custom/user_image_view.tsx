/*
 * Draws a user's round picture with its optional frame, and a gradient pill with the level name.
 * The picture passes through a small state of loaded or failed, tied to the address it belongs to,
 * which decides between the placeholder, the image over a loading look, and the bare image. The
 * pill stretches an inline SVG behind its text and draws nothing for an empty level name.
 */
import { Image } from 'expo-image';
import { useId, useState } from 'react';
import { Image as NetworkImage, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import type { UserModel } from '../models/user_model';
import { fonts, palette, Text, useColors } from '../theme';
import { SvgIcon } from './svg_icon';

/**
 * The icon takes a third of the circle's diameter: radius 30 gives an inset of 20 on each side and
 * an icon of 60 - 40 = 20.
 */
function PersonIcon({ radius, background }: { radius: number; background: string }) {
  const inset = radius / 1.5;
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: background, padding: inset }]} testID="user-image-placeholder">
      <SvgIcon asset="assets/icons/user.svg" width={2 * radius - 2 * inset} height={2 * radius - 2 * inset} color={palette.white} />
    </View>
  );
}

function fileUri(path: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : 'file://' + path;
}

/** A user's round picture, with a placeholder while there is none, and the user's frame laid over it. */
export function UserImageView({ radius, picture, isFile = false, frameUrl }: { radius: number; picture: string; isFile?: boolean; frameUrl?: string }) {
  const colors = useColors();
  const [state, setState] = useState<{ for: string; loaded: boolean; failed: boolean }>({ for: picture, loaded: false, failed: false });
  // A result recorded for another picture is ignored in the same render, so a new address starts
  // as loading and never inherits the old one's failure.
  const current = state.for === picture ? state : { for: picture, loaded: false, failed: false };
  const empty = colors.picturePlaceholder;
  const loading = colors.pictureLoading;
  const side = 2 * radius;

  let content;
  // A failure takes the image away, so the same address is not tried again while this state
  // stands.
  if (picture === '' || current.failed) {
    content = <PersonIcon radius={radius} background={empty} />;
  } else {
    // The loading look comes first so that the image paints over it, and it goes once loaded, or
    // it would show through transparent parts.
    content = (
      <>
        {current.loaded ? null : <PersonIcon radius={radius} background={loading} />}
        <Image
          source={{ uri: isFile ? fileUri(picture) : picture }}
          cachePolicy={isFile ? 'none' : 'memory-disk'}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ for: picture, loaded: true, failed: false })}
          onError={() => setState({ for: picture, loaded: false, failed: true })}
          testID="user-image"
        />
      </>
    );
  }
  // Only the inner box clips to the circle. The frame hangs from the outer one because it reaches
  // a quarter of the radius past each edge and would be cut off inside; being absolute, it adds
  // nothing to the layout size.
  return (
    <View style={{ width: side, height: side }} testID="user-image-view">
      <View style={{ width: side, height: side, borderRadius: radius, overflow: 'hidden' }}>{content}</View>
      {frameUrl ? (
        <NetworkImage
          source={{ uri: frameUrl }}
          style={{ position: 'absolute', left: -radius / 4, top: -radius / 4, width: 2.5 * radius, height: 2.5 * radius }}
          testID="user-image-frame"
        />
      ) : null}
    </View>
  );
}

// Blue A200 at the top left to the brand pink at the bottom right, stretched over the pill. Each pill
// names its own gradient: in a browser a shared id would take the first pill's, which may be hidden.
const levelGradient = (id: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none"><defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.blueA200}"/><stop offset="1" stop-color="${palette.brand}"/></linearGradient></defs><rect width="100" height="100" fill="url(#${id})"/></svg>`;

/** The user's level name on a blue-to-pink pill; nothing when the user has no level. */
export function LevelWidget({ user }: { user: UserModel }) {
  // The id is cut down to letters and digits because it is used inside url(#...). The hook must
  // run before the early return, since a level name can appear later and hooks have to keep their
  // order between renders.
  const gradientId = 'level' + useId().replace(/[^a-zA-Z0-9]/g, '');
  if (user.levelName === '') return null;
  return (
    <View style={styles.pill} testID="level-widget">
      <View style={StyleSheet.absoluteFill}>
        <SvgXml xml={levelGradient(gradientId)} width="100%" height="100%" />
      </View>
      <Text style={styles.level}>{user.levelName}</Text>
    </View>
  );
}

/**
 * The clipping gives the square gradient its round corners, and `flex-start` keeps the pill as
 * wide as its text instead of its parent.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 8, overflow: 'hidden', paddingHorizontal: 5 },
  level: { fontSize: 11, fontWeight: '500', color: palette.white, fontFamily: fonts.poppins },
});
