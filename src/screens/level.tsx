/*
 * Loads the signed-in user's level and draws it with an animated progress bar, the badges of the
 * levels and a fixed list of ways to earn XP. On mount the screen asks the service once, and
 * parseLevelDetails turns the loose answer into a LevelState or throws, so the drawing code needs
 * no checks of its own. A failed request and an unusable answer both end in the same error view.
 * The result moves through one Loaded value, which goes from loading to either shown or failed.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useLoadGuard } from '../controllers/load_guard';
import { useAnimatedTarget } from '../custom/animated_value';
import { CustomAppBar } from '../custom/app_bars';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { UserImageView } from '../custom/user_image_view';
import { print } from '../log';
import type { JsonMap } from '../models/json_reader';
import { pop, pushScreen } from '../navigation';
import { useDataStorage } from '../providers';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { fonts, palette, Text, useDarkTheme, withOpacity } from '../theme';
import { SystemBars, pageBars } from '../views/system_bars';

/**
 * A level as the screen draws it. The XP a level needs is not kept here; only the next level's
 * figure is used, as nextXP.
 */
export interface LevelInfo {
  levelName: string;
  /** Address of the level's badge; "" when none. */
  levelBadge: string;
}

/**
 * The checked form of the answer. Whatever builds one must keep the XP numbers finite, since they
 * are printed as they are.
 */
export interface LevelState {
  currentLevel: LevelInfo | null;
  /**
   * Finite but not limited in range: a negative count passes the parser, and levelFraction shows
   * it as an empty bar.
   */
  currentXP: number;
  /** 0 at the top level (no next one). */
  nextXP: number;
  /**
   * Empty when the answer has no list, and then the whole pendants section is left out.
   */
  levelDetails: LevelInfo[];
}

/**
 * Marks an answer of the wrong shape. Levels catches it together with request errors, so the
 * message matters only for the log.
 */
class LevelAnswerError extends Error {}

/**
 * The checks for null and arrays are needed because typeof gives 'object' for both.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks one level. The name is required, the badge optional, and what opens the error message: a
 * nameless first entry of the list reads 'level 0 has no "levelName"'.
 */
function levelInfo(v: unknown, what: string): LevelInfo {
  if (!isMap(v) || typeof v.levelName !== 'string') throw new LevelAnswerError(`${what} has no "levelName"`);
  // Missing and null both count as no badge, but a value such as a number is refused rather than
  // passed on as an address.
  if (v.levelBadge !== undefined && v.levelBadge !== null && typeof v.levelBadge !== 'string') throw new LevelAnswerError(`${what}'s "levelBadge" is not a string`);
  return { levelName: v.levelName, levelBadge: (v.levelBadge as string | null | undefined) ?? '' };
}

/** The level answer, checked whole; throws when the screen could not show it. */
export function parseLevelDetails(answer: JsonMap): LevelState {
  // Only a missing or null value means there is no level. Anything else has to pass levelInfo, so
  // a bare text such as 'Star' throws.
  const currentLevel = answer.currentLevel === undefined || answer.currentLevel === null ? null : levelInfo(answer.currentLevel, '"currentLevel"');
  const currentXP = answer.currentXP;
  // Text is refused rather than converted, and NaN and the infinities are refused too, since they
  // would spoil both the bar and the printed figure.
  if (typeof currentXP !== 'number' || !Number.isFinite(currentXP)) throw new LevelAnswerError('"currentXP" is not a number');
  let nextXP = 0;
  // A missing or null next level is the top level.
  if (answer.nextLevel !== undefined && answer.nextLevel !== null) {
    // A next level that is no object yields undefined here, so the one check below covers both
    // that case and a missing number. Its name and badge are not looked at.
    const xp = isMap(answer.nextLevel) ? answer.nextLevel.levelXP : undefined;
    if (typeof xp !== 'number' || !Number.isFinite(xp)) throw new LevelAnswerError('"nextLevel" has no "levelXP"');
    nextXP = xp;
  }
  // A null list counts as an empty one, like a missing list.
  const details = answer.levelDetails ?? [];
  if (!Array.isArray(details)) throw new LevelAnswerError('"levelDetails" is not a list');
  // One bad entry throws and refuses the whole answer; entries are not skipped one by one. The
  // position goes into the message to help find the entry in the log.
  return { currentLevel, currentXP, nextXP, levelDetails: details.map((d, i) => levelInfo(d, `level ${i}`)) };
}

/** How full the bar is: the share of the next level's XP reached, full at the top level, within 0..1. */
export function levelFraction(currentXP: number, nextXP: number): number {
  // Has to come before the division: 0 / 0 would give NaN, which ends as an empty bar instead of a
  // full one.
  if (nextXP === 0) return 1;
  const fraction = currentXP / nextXP;
  // Two finite numbers can still overflow when divided: 1e300 over 1e-300 is Infinity and counts
  // as full. A NaN passed in fails the comparison and gives 0.
  if (!Number.isFinite(fraction)) return fraction > 0 ? 1 : 0;
  // 120 of 500 stays 0.24, 900 of 500 drops from 1.8 to 1, and -5 of 500 rises to 0.
  return Math.min(1, Math.max(0, fraction));
}

/** One way to earn XP: a tinted icon in a pale circle, a title and a subtitle. */
export function CircularIconTextView({ title, subtitle, icon }: { title: string; subtitle: string; icon: string }) {
  const theme = useDarkTheme();
  const text = theme.colors.text;
  return (
    <View style={styles.upgradeRow}>
      <View style={styles.circle}>
        <SvgIcon asset={icon} width={25} height={25} color={palette.brand} />
      </View>
      <View style={styles.gap10} />
      <View style={styles.flex}>
        <Text style={[styles.upgradeTitle, { color: text }]}>{title}</Text>
        <Text style={[styles.upgradeSubtitle, { color: text }]}>{subtitle}</Text>
      </View>
    </View>
  );
}

/**
 * Title, subtitle and icon path, drawn in this order. The title is also the React key, so no two
 * rows may share one.
 */
const UPGRADES: readonly [string, string, string][] = [
  ['Check in', 'Up to 20-25 Exp per day', 'assets/icons/note_check.svg'],
  ['Watch live', 'Up to 15 Exp per day', 'assets/icons/tv.svg'],
  ['Watch videos', 'Up to 10 Exp per day', 'assets/icons/watch_videos.svg'],
  ['Send gifts', 'Up to 3 Exp per day', 'assets/icons/star.svg'],
  ['Receive gifts', 'Up to 2 Exp per day', 'assets/icons/stars.svg'],
  ['Be active on communities', 'Up to 5 Exp per day', 'assets/icons/clock_outlined.svg'],
];

/**
 * Expects a fraction within 0..1, as levelFraction returns it. The accessibility value is worked
 * out from the fraction directly, so it states the final percentage while the bar is still
 * filling.
 */
function ProgressBar({ fraction }: { fraction: number }) {
  // Created once and kept across renders, so a new fraction moves the bar on from where it stands
  // instead of from empty.
  const [fill] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver cannot animate layout properties such as width, so this animation has to
    // run in JavaScript.
    const animation = Animated.timing(fill, { toValue: fraction, duration: 1500, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    // Ends the run when the fraction changes or the bar is removed, so that two animations never
    // drive the same value.
    return () => animation.stop();
  }, [fill, fraction]);
  // Turns the number into a percentage of the track, 0.24 into 24%, so the track's width need not
  // be measured.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.track} testID="level-bar" accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}>
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

/**
 * A level without a badge carries an empty string. It is turned into undefined here so that no
 * empty frame address is handed on.
 */
function Badge({ radius, picture, badge }: { radius: number; picture: string; badge: string }) {
  return <UserImageView radius={radius} picture={picture} frameUrl={badge || undefined} />;
}

/**
 * Draws an already checked state and loads nothing itself. Without a current level it still shows
 * the picture, XP and upgrade list, just without a badge frame.
 */
function LevelPage({ state, picture }: { state: LevelState; picture: string }) {
  const theme = useDarkTheme();
  const text = theme.colors.text;
  const name = state.currentLevel?.levelName ?? 'None';
  // The colour band behind the header. Turning off preserveAspectRatio lets the 10 by 10 drawing
  // stretch to the band's real size. It fades downwards from the brand colour to the page's canvas
  // colour at 0.75 opacity, so it follows the theme.
  const gradient = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10" preserveAspectRatio="none"><defs><linearGradient id="band" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${palette.brand}"/><stop offset="1" stop-color="${theme.colorCanvas}" stop-opacity="0.75"/></linearGradient></defs><rect width="10" height="10" fill="url(#band)"/></svg>`;
  // The band comes before the scroll view, so it is drawn underneath and stays put while the
  // content scrolls over it. Pendants are keyed by position because nothing in the parser stops
  // two levels from sharing a name.
  return (
    <View style={styles.flex} testID="level-page">
      <View style={styles.band}>
        <SvgXml xml={gradient} width="100%" height="100%" />
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.header}>
          <Badge radius={35} picture={picture} badge={state.currentLevel?.levelBadge ?? ''} />
          <View style={styles.pill}>
            <Text style={styles.pillText} testID="level-pill">
              {name}
            </Text>
          </View>
        </View>
        <ProgressBar fraction={levelFraction(state.currentXP, state.nextXP)} />
        <View style={styles.xpRow}>
          <Text style={[styles.xpName, { color: text }]}>{name}</Text>
          <Text style={[styles.xpText, { color: text }]} testID="level-xp">
            {`${state.currentXP} / ${state.nextXP}`}
          </Text>
        </View>
        {state.levelDetails.length > 0 ? (
          <View testID="level-pendants">
            <Text style={[styles.heading, { color: text }]}>Pendant reward</Text>
            <Text style={[styles.badgeDesc, { color: text }]}>{StringLanguage.get('badge_desc')}</Text>
            <View style={styles.grid}>
              {state.levelDetails.map((level, i) => (
                <View key={i} style={styles.gridCell}>
                  <Badge radius={32} picture={picture} badge={level.levelBadge} />
                  <Text style={[styles.gridName, { color: text }]} numberOfLines={1}>
                    {level.levelName}
                  </Text>
                </View>
              ))}
            </View>
          </View>
        ) : null}
        <Text style={[styles.heading, { color: text }]}>How to Upgrade?</Text>
        <View style={styles.gap10v} />
        {UPGRADES.map(([title, subtitle, icon]) => (
          <CircularIconTextView key={title} title={title} subtitle={subtitle} icon={icon} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Only the shown case carries a state, so the page cannot be drawn before an answer has been
 * checked.
 */
type Loaded = { kind: 'loading' } | { kind: 'shown'; state: LevelState } | { kind: 'failed' };

/** The signed-in user's level, its progress and the ways to earn XP. */
export function Levels() {
  useStringLanguage();
  const theme = useDarkTheme();
  const storage = useDataStorage();
  const guard = useLoadGuard();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useEffect(() => {
    // Taken before the request starts, so the check after it tells whether this particular load
    // still counts.
    const stillWanted = guard.begin();
    (async () => {
      let next: Loaded;
      try {
        // Fetching and parsing share one try, so a rejected request and a malformed answer both
        // become the failed case.
        const answer = await AppService.getInstance().getLevelDetails();
        print(JSON.stringify(answer));
        const state = parseLevelDetails(answer);
        for (const level of state.levelDetails) print(JSON.stringify(level));
        next = { kind: 'shown', state };
      } catch (e) {
        print('[Levels] no usable level answer:', e);
        next = { kind: 'failed' };
      }
      // The answer may arrive after the screen has gone or the load has been replaced; it is then
      // dropped without touching the state.
      if (stillWanted()) setLoaded(next);
    })().catch((e: unknown) => print(e));
  }, [guard]);

  // The target goes from 0 to 1 when loading ends, whether in success or failure, so the page and
  // the error text fade in alike. The loader is drawn outside the faded view, as it would
  // otherwise be invisible.
  const opacity = useAnimatedTarget(loaded.kind === 'loading' ? 0 : 1, 250);
  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="levels-screen">
      <SystemBars {...pageBars(theme.darkTheme)} statusColor={palette.brand} statusIcons="dark" />
      <CustomAppBar
        onBack={() => pop()}
        hideDivider
        backgroundColor={palette.brand}
        iconColor={palette.white}
        title={<Text style={styles.appBarTitle}>{StringLanguage.get('current_level')}</Text>}
      />
      {loaded.kind === 'loading' ? (
        <View style={styles.centre}>
          <SmallLoader />
        </View>
      ) : (
        <Animated.View style={[styles.flex, { opacity }]}>
          {loaded.kind === 'shown' ? (
            <LevelPage state={loaded.state} picture={storage.sessionMap?.picture ?? ''} />
          ) : (
            <View style={styles.centre} testID="level-error">
              <Text style={[styles.errorText, { color: theme.colors.text }]}>{StringLanguage.get('levels_unavailable')}</Text>
            </View>
          )}
        </Animated.View>
      )}
    </View>
  );
}

// The same name is passed to pushScreen below, so the two have to be changed together.
Levels.routeName = 'Levels';
Levels.start = () => pushScreen('Levels');

/**
 * A grid cell of 28% gives three to a row: 84% plus two gaps of 16 fits once the grid is at least
 * 200 wide, while four cells would need 112%. The header is 100 high, and its pill is placed
 * absolutely at 50 so that it lies over the picture without pushing it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  appBarTitle: { color: palette.white, fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: 250 },
  column: { paddingTop: 50, paddingBottom: 100, paddingHorizontal: 20 },
  header: { alignItems: 'center', height: 100 },
  pill: { position: 'absolute', top: 50, height: 20, borderRadius: 20, paddingHorizontal: 10, justifyContent: 'center', backgroundColor: palette.levelPill },
  pillText: { color: palette.white, fontSize: 11, fontWeight: '700', fontFamily: fonts.poppins },
  track: { height: 10, borderRadius: 16, overflow: 'hidden', backgroundColor: withOpacity(palette.brand, 0.2), marginTop: 10 },
  fill: { height: 10, borderRadius: 16, backgroundColor: palette.brand },
  xpRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, marginBottom: 20 },
  xpName: { fontSize: 12, fontWeight: '600', fontFamily: fonts.poppins },
  xpText: { fontSize: 12, fontWeight: '400', fontFamily: fonts.poppins },
  heading: { fontSize: 18, fontWeight: '600', fontFamily: fonts.poppins, textAlign: 'center', marginTop: 10 },
  badgeDesc: { fontSize: 12, fontWeight: '200', textAlign: 'center', fontFamily: fonts.poppins, marginVertical: 8 },
  grid: { height: 300, overflow: 'hidden', flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 + 8, columnGap: 16, justifyContent: 'center', paddingTop: 12 },
  gridCell: { width: '28%', alignItems: 'center' },
  // 5 below the badge, which hangs a quarter of the radius below the picture.
  gridName: { marginTop: 5 + 32 / 4, fontSize: 13, fontWeight: '600', fontFamily: fonts.poppins },
  gap10: { width: 10 },
  gap10v: { height: 10 },
  upgradeRow: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  circle: { width: 50, height: 50, borderRadius: 25, padding: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: withOpacity(palette.brand, 0.2) },
  upgradeTitle: { fontSize: 14, fontWeight: '600', fontFamily: fonts.poppins },
  upgradeSubtitle: { fontSize: 12, fontWeight: '200', fontFamily: fonts.poppins },
  errorText: { textAlign: 'center', fontFamily: fonts.poppins },
});
