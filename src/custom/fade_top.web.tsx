// A box whose content fades out towards its top edge: opaque from `opaqueFrom` of its height down (a CSS mask).
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function FadeTop({ opaqueFrom, style, children, testID }: { opaqueFrom: number; style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const mask = `linear-gradient(to bottom, transparent 0%, black ${opaqueFrom * 100}%)`;
  // react-native-web passes the mask through to the element's CSS; React Native's types do not list it.
  return (
    <View style={[style, { maskImage: mask, WebkitMaskImage: mask } as ViewStyle]} testID={testID}>
      {children}
    </View>
  );
}
