// A box whose content fades out towards its top edge: opaque from `opaqueFrom` of its height down.
import MaskedView from '@react-native-masked-view/masked-view';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function FadeTop({ opaqueFrom, style, children, testID }: { opaqueFrom: number; style?: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  const mask = <View style={[StyleSheet.absoluteFill, { experimental_backgroundImage: `linear-gradient(to bottom, transparent 0%, black ${opaqueFrom * 100}%)` }]} />;
  return (
    <MaskedView style={style} maskElement={mask} testID={testID}>
      {children}
    </MaskedView>
  );
}
