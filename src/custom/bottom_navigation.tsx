/*
 * Renders the bottom tab bar and keeps its unseen-message badge current. A tap passes the sign-in
 * check, moves the bar's own selection and then tells the parent; `shownTab` does not drive the
 * selection back. The count is read from `DbProvider` on mount, on inbox events, when the page
 * leaves Messages and when it regains focus, through one shared function. A new bar colour is
 * faded in from the previous one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requireSignIn } from './sign_in_gate';
import { DbProvider } from '../helpers/db_provider';
import { eventBus, InboxUpdatedBus } from '../eventbus';
import { print } from '../log';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { useNativeDriver } from './animation';
import { SvgIcon } from './svg_icon';
import { palette, Text, useColors } from '../theme';
import { useSystemBars } from '../views/system_bars';

const SELECTED = palette.brand;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

/** The five tabs in pager order: label key, icons, and whether the tap needs a signed-in user. */
export const TABS: readonly { key: string; icon: string; outlined: string; needsUser: boolean }[] = [
  { key: 'home', icon: 'assets/icons/home.svg', outlined: 'assets/icons/home_outlined.svg', needsUser: false },
  { key: 'search', icon: 'assets/icons/search.svg', outlined: 'assets/icons/search_outlined.svg', needsUser: false },
  { key: 'communities', icon: 'assets/icons/discovery.svg', outlined: 'assets/icons/discovery_outlined.svg', needsUser: false },
  { key: 'messages', icon: 'assets/icons/chat.svg', outlined: 'assets/icons/chat_outlined.svg', needsUser: false },
  { key: 'profile', icon: 'assets/icons/user.svg', outlined: 'assets/icons/user_outlined.svg', needsUser: true },
];

/**
 * Must equal the position of `messages` in `TABS`: the badge and the recount on leaving that tab
 * both compare with this index.
 */
export const MESSAGES_TAB = 3;

interface TabButtonProps {
  icon: string;
  outlined: string;
  onTap: () => void;
  selected: boolean;
  label: string;
  /**
   * Below 1 no badge is drawn, so zero and a missing count look the same.
   */
  badgeCount?: number;
  unselectedColor: string;
  testID?: string;
}

function TabButton({ icon, outlined, onTap, selected, label, badgeCount = 0, unselectedColor, testID }: TabButtonProps) {
  // Starts at the size the first state calls for, so the effect's first run animates to the value
  // already there and nothing visibly moves.
  const [scale] = useState(() => new Animated.Value(selected ? 1 : 0.9));
  useEffect(() => {
    Animated.timing(scale, { toValue: selected ? 1 : 0.9, duration: 300, easing: easeInOut, useNativeDriver }).start();
  }, [scale, selected]);
  const color = selected ? SELECTED : unselectedColor;
  return (
    <Pressable style={styles.button} onPress={onTap} testID={testID} accessibilityRole="tab" accessibilityState={{ selected }} accessibilityLabel={label}>
      <Animated.View style={[styles.buttonContent, { transform: [{ scale }] }]} pointerEvents="none">
        <View style={styles.icon}>
          <SvgIcon asset={selected ? icon : outlined} width={25} height={25} color={color} />
          {badgeCount >= 1 ? (
            <View style={styles.badge} testID={testID && `${testID}-badge`}>
              <Text style={styles.badgeText}>{String(badgeCount)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.gap} />
        <Text style={[styles.label, { color, fontWeight: selected ? '700' : '500' }]} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

export interface CustomNavigationBarProps {
  onTabSelected: (index: number) => void;
  barColor: string;
  /** The tab the page shows; a change away from Messages counts the badge again. */
  shownTab?: number;
  /** Changes whenever the page comes back on top of the stack (a chat closed): the badge is counted again. */
  focusCount?: number;
}

/** The bottom bar: five tab buttons and the unseen-message badge on Messages. */
export function CustomNavigationBar({ onTabSelected, barColor, shownTab, focusCount }: CustomNavigationBarProps) {
  useStringLanguage();
  const themeColors = useColors();
  const insets = useSafeAreaInsets();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [unseenCount, setUnseenCount] = useState(0);
  // Cleared on unmount, so a count that arrives late sets no state.
  const alive = useRef(true);
  // The system navigation bar continues the bar's own colour.
  useSystemBars({ navigationColor: barColor });

  // Progress from 0 to 1 through the colour pair below, not a colour itself. It starts at 1, the
  // finished state.
  const [color] = useState(() => new Animated.Value(1));
  const [colors, setColors] = useState({ from: barColor, to: barColor });
  // Setting state while rendering makes React render again with the new pair before it commits,
  // and the check on `to` ends the loop. The old target becomes the new start: white to white
  // turns into white to black when `barColor` changes to black.
  if (colors.to !== barColor) setColors({ from: colors.to, to: barColor });
  useEffect(() => {
    // Both ends are equal on mount, when there is nothing to fade.
    if (colors.from === colors.to) return;
    color.setValue(0);
    // The native driver can't animate a background colour, so it stays off here even on phones.
    const animation = Animated.timing(color, { toValue: 1, duration: 250, easing: fastOutSlowIn, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [colors, color]);

  // Without dependencies its identity stays the same, so the effects that list it don't rerun on
  // its account. `announce` only adds a log line, and a failed read keeps the last count on the
  // badge.
  const recount = useCallback((announce: boolean) => {
    DbProvider.getInstance()
      .getUnseenMessages()
      .then((count) => {
        if (!alive.current) return;
        setUnseenCount(count);
        if (announce) print('Unseen: ' + count);
      })
      .catch((e: unknown) => print('[CustomNavigationBar] unseen count failed:', e));
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode can run this cleanup and setup on the same
    // instance, which would otherwise leave it false.
    alive.current = true;
    // The first count waits for the current work to finish, and the cleanup cancels it if the bar
    // goes first.
    const timer = setTimeout(() => recount(false), 0);
    const inboxSub = eventBus.on(InboxUpdatedBus, () => recount(true));
    return () => {
      alive.current = false;
      clearTimeout(timer);
      inboxSub.cancel();
    };
  }, [recount]);

  // Messages read in the inbox or a chat lower the badge once that view closes.
  const lastTab = useRef(shownTab);
  useEffect(() => {
    // Only the step away counts: 3 to 0 recounts, while 0 to 3 or 0 to 1 does not.
    if (lastTab.current === MESSAGES_TAB && shownTab !== MESSAGES_TAB) recount(false);
    lastTab.current = shownTab;
  }, [shownTab, recount]);
  const firstFocus = useRef(focusCount);
  useEffect(() => {
    // The reference stays at the mount value. The first run therefore does nothing, and a later
    // value recounts if it differs from that one, which suits a count that only grows.
    if (focusCount !== firstFocus.current) recount(false);
  }, [focusCount, recount]);

  const tap = (index: number) => {
    // A refused tap leaves both the selection and the page as they were. Tabs without `needsUser`
    // never reach `requireSignIn`.
    if (TABS[index].needsUser && !requireSignIn()) return;
    setSelectedIndex(index);
    // Also runs for the tab already selected, so the parent hears repeated taps.
    onTabSelected(index);
  };

  // Light grey reads on the black bar; on the light theme's white one it takes a darker grey.
  const unselected = barColor === palette.black ? palette.navUnselected : themeColors.navUnselected;
  const background = color.interpolate({ inputRange: [0, 1], outputRange: [colors.from, colors.to] });
  return (
    <Animated.View style={[styles.bar, { height: 65 + insets.bottom, paddingBottom: insets.bottom, backgroundColor: background }]} testID="bottom-navigation">
      {TABS.map((tab, i) => (
        <TabButton
          key={tab.key}
          icon={tab.icon}
          outlined={tab.outlined}
          selected={i === selectedIndex}
          label={StringLanguage.get(tab.key)}
          badgeCount={i === MESSAGES_TAB ? unseenCount : 0}
          unselectedColor={unselected}
          onTap={() => tap(i)}
          testID={`tab-${tab.key}`}
        />
      ))}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  button: { flex: 1, alignSelf: 'stretch' },
  buttonContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '600' },
  gap: { height: 6.5 },
  label: { fontSize: 10 },
});
