/*
 * Draws the page header in two forms: a plain bar whose back action and colours come from the
 * caller, and a brand-coloured one that works out its back action from the navigation around it.
 * Both pad themselves by the top inset and share one back control, which takes its shape from the
 * platform flavour. The title fills an absolute layer across the band, so side controls of unequal
 * width don't push it off centre. Each bar also carries a `preferredHeight` function, whose result
 * leaves the inset out.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop } from '../navigation';
import { flavour } from '../platform/flavour';
import { fonts, palette, Text, useDarkTheme, withOpacity } from '../theme';
import { StringLanguage } from '../strings/string_language';
import { SpringWidget } from './buttons';
import { SvgIcon } from './svg_icon';
import { SystemBars } from '../views/system_bars';

function BackControl({ onBack, color }: { onBack: () => void; color: string }) {
  // The flip is a horizontal scale of -1 on the icon's own wrapper, so one asset serves both
  // reading directions.
  const mirrored = StringLanguage.isRightToLeft() ? styles.mirrored : undefined;
  if (flavour() === 'ios') {
    // Touch room comes from padding here: the 22 high icon plus 6 above and below makes 34.
    return (
      <SpringWidget onTap={onBack} testID="app-bar-back">
        <View accessibilityLabel="Back" style={styles.backIos}>
          <View style={mirrored}>
            <SvgIcon asset="assets/icons/back_chevron.svg" height={22} color={color} />
          </View>
        </View>
      </SpringWidget>
    );
  }
  // The icon is 24 high inside a 44 by 44 target, so the area that takes the tap is larger than
  // the drawing.
  return (
    <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" testID="app-bar-back" style={styles.iconButton}>
      <View style={mirrored}>
        <SvgIcon asset="assets/icons/back_arrow.svg" height={24} color={color} />
      </View>
    </Pressable>
  );
}

export interface CustomAppBarProps {
  /** The back control shows only with it. */
  onBack?: () => void;
  /**
   * A plain string gets the bar's own text style; any other node is drawn as given and must bring
   * its own.
   */
  title: ReactNode;
  trailing?: ReactNode;
  hideDivider?: boolean;
  /** The bar's height below the status bar. */
  height?: number;
  /**
   * Painted on both the inset area and the band. When unset, whatever lies behind the bar shows
   * through.
   */
  backgroundColor?: string;
  /**
   * Colours the back control only. When unset, that is white on the dark theme and black on the
   * light one.
   */
  iconColor?: string;
}

/** A plain bar: back control at the left, the title centred, a trailing control at the right (mirrored right to left). */
export function CustomAppBar({ onBack, title, trailing, hideDivider = false, height = 60, backgroundColor, iconColor }: CustomAppBarProps) {
  const theme = useDarkTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ backgroundColor, paddingTop: insets.top }} testID="custom-app-bar">
      <View style={[styles.band, { height, backgroundColor }]}>
        <View style={styles.titleLayer}>{typeof title === 'string' ? <Text style={[styles.plainTitle, { color: theme.colorIcon2 }]}>{title}</Text> : title}</View>
        {onBack ? (
          <View style={[styles.leading, StringLanguage.isRightToLeft() && styles.leadingRtl]}>
            <BackControl onBack={onBack} color={iconColor ?? (theme.darkTheme ? palette.white : palette.black)} />
          </View>
        ) : null}
        {trailing ? <View style={[styles.trailing, StringLanguage.isRightToLeft() && styles.trailingRtl]}>{trailing}</View> : null}
      </View>
      {hideDivider ? null : <View style={styles.divider} testID="app-bar-divider" />}
    </View>
  );
}

/** The height a `CustomAppBar` takes below the status bar. */
CustomAppBar.preferredHeight = (height = 60) => height;

/**
 * The raw context is undefined outside a navigator, where `useNavigation` would throw. In that
 * case `canGoBack` is false and `close` falls through to `pop`.
 */
function useCloseCurrentPage(): { canGoBack: boolean; close: () => void } {
  const navigation = useContext(NavigationContext);
  return {
    canGoBack: navigation?.canGoBack() ?? false,
    // Asks again at the tap, since the stack may have changed after the render that gave
    // `canGoBack`.
    close: () => {
      if (navigation?.canGoBack()) navigation.goBack();
      else pop();
    },
  };
}

/** The brand-coloured bar, drawn as each platform's own. */
export function AdaptiveAppBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const page = useCloseCurrentPage();
  // Only this branch hides the back control when there is nothing to go back to. The Android one
  // below draws it regardless, so there `close` can be reached with `canGoBack` false and relies
  // on `pop`.
  if (flavour() === 'ios') {
    return (
      <View style={[styles.iosBar, { paddingTop: insets.top }]} testID="adaptive-app-bar">
        <SystemBars statusColor={palette.brand} statusIcons="light" />
        <View style={styles.iosBand}>
          <View style={styles.titleLayer}>
            <Text style={styles.iosTitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
          {page.canGoBack ? (
            <View style={[styles.leading, StringLanguage.isRightToLeft() && styles.leadingRtl]}>
              <BackControl onBack={page.close} color={palette.white} />
            </View>
          ) : null}
          {trailing ? <View style={[styles.trailing, StringLanguage.isRightToLeft() && styles.trailingRtl]}>{trailing}</View> : null}
        </View>
      </View>
    );
  }
  // The band is 60 high but the page keeps 56 for it: the rest glows over the content below.
  return (
    <View style={[styles.androidBar, { paddingTop: insets.top }]} testID="adaptive-app-bar">
      <SystemBars statusColor={palette.brand} statusIcons="light" />
      <View style={styles.androidSlot}>
        <View style={styles.androidBand}>
          <View style={styles.titleLayer}>
            <Text style={styles.androidTitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
          <View style={[styles.leading, StringLanguage.isRightToLeft() && styles.leadingRtl]}>
            <BackControl onBack={page.close} color={palette.white} />
          </View>
          {trailing ? <View style={[styles.trailing, StringLanguage.isRightToLeft() && styles.trailingRtl]}>{trailing}</View> : null}
        </View>
      </View>
    </View>
  );
}

/** The height an `AdaptiveAppBar` takes below the status bar. */
AdaptiveAppBar.preferredHeight = () => (flavour() === 'ios' ? 44 : 56);

/**
 * The title layer is drawn before the side controls, so they lie above it, and `box-none` keeps
 * the layer itself from taking touches while its children still can. On Android the 60 high band
 * sticks out 4 below its 56 high slot, which needs the slot's visible overflow; `zIndex` lifts the
 * bar over siblings that come later.
 */
const styles = StyleSheet.create({
  band: { paddingHorizontal: 10, justifyContent: 'center' },
  titleLayer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  leading: { position: 'absolute', left: 10, top: 0, bottom: 0, justifyContent: 'center' },
  trailing: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  // Right to left, the back control sits at the right, pointing right, and the trailing one at the left.
  leadingRtl: { left: undefined, right: 10 },
  trailingRtl: { right: undefined, left: 10 },
  mirrored: { transform: [{ scaleX: -1 }] },
  plainTitle: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider },
  backIos: { padding: 6 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  iosBar: { backgroundColor: palette.brand },
  iosBand: { height: 44 },
  iosTitle: { color: palette.white, fontFamily: fonts.dosis, fontSize: 17, fontWeight: '600' },
  androidBar: { backgroundColor: palette.brand, zIndex: 1 },
  androidSlot: { height: 56, overflow: 'visible' },
  androidBand: {
    height: 60,
    backgroundColor: palette.brand,
    boxShadow: `0px 2px 20px 8.5px ${withOpacity(palette.brand, 0.5)}`,
  },
  androidTitle: { color: palette.white, fontSize: 18, fontWeight: '700', fontFamily: fonts.poppins },
});
