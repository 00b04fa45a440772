/*
 * Shows a leaderboard with a global and a followers ranking, each divided into hour, day and week.
 * Rankings holds the chosen tab and the set of tabs opened so far; a ranking is built when its tab
 * is first chosen and then kept, so its lists and chosen period survive a change of tab.
 * RankingChildView sends one request that brings all three periods and afterwards switches between
 * them locally. Each row listens to its own user object, so following someone updates the row
 * without loading the ranking again.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SmallRoundButton } from '../custom/buttons';
import { requireSignIn } from '../custom/sign_in_gate';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { LevelWidget, UserImageView } from '../custom/user_image_view';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { pop, pushScreen } from '../navigation';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { type DarkThemeProvider, fonts, palette, Text, useDarkTheme, withOpacity } from '../theme';
import { SystemBars, pageBars } from '../views/system_bars';
import { TabPages } from '../custom/tab_pages';

/** A row of tab labels; the chosen one is marked by `marker`. */
function Tabs({
  labels,
  selected,
  onSelect,
  labelStyle,
  selectedColor,
  marker,
  testID,
}: {
  /**
   * The labels also serve as React keys, so they must differ from one another within a row.
   */
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  labelStyle: object;
  selectedColor: string;
  /**
   * 'pill' fills the background of the chosen tab. 'line' gives every tab a bottom border of the
   * same thickness, transparent unless chosen, so the labels do not shift when the choice changes.
   */
  marker: 'pill' | 'line';
  /**
   * Names the row and, with the index added, its tabs: 'ranking-tab' gives 'ranking-tab-0' and
   * 'ranking-tab-1'.
   */
  testID: string;
}) {
  const theme = useDarkTheme();
  return (
    <View style={styles.tabsRow} testID={testID}>
      {labels.map((label, i) => {
        const chosen = i === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: chosen }}
            testID={`${testID}-${i}`}
            style={[
              styles.tab,
              marker === 'pill' && chosen && [styles.pillMarker, { backgroundColor: theme.darkTheme ? theme.colors.field : palette.white }],
              marker === 'line' && { borderBottomWidth: 2, borderBottomColor: chosen ? palette.brand : palette.transparent },
            ]}
          >
            <Text style={[labelStyle, { color: chosen ? selectedColor : palette.grey }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Pages built on first view and kept while the screen lives; only the chosen one shows. */
/** One ranked user: rank, picture, name, level and a follow button. */
export function RankingUserView({ theme, user, index }: { theme: DarkThemeProvider; user: UserModel; index: number }) {
  // A follow changes a field of the same user object, so the props stay equal; listening is what
  // makes the row redraw.
  useListenable(user);
  const toggleFollow = () => {
    // When signed out the tap ends here, before any request is made.
    if (!requireSignIn()) return;
    // The direction is taken from the user's state at the moment of the tap. One catch serves both
    // calls and just logs; the label keeps following user.following.
    (user.following ? user.unFollow() : user.follow()).catch((e: unknown) => print('[Rankings] follow:', e));
  };
  // The rank is the position in the received list, not a field of the user: index 0 is shown as 1.
  // The list must therefore arrive already sorted.
  return (
    <View style={styles.userRow} testID={`ranking-user-${index}`}>
      <Text style={[styles.rank, { color: theme.colors.text }]}>{String(index + 1)}</Text>
      <View style={styles.userMain}>
        <UserImageView radius={20} picture={user.picture} />
        <View style={styles.userText}>
          <Text style={[styles.name, { color: theme.colors.text }]} numberOfLines={1}>
            {user.name}
          </Text>
          <View style={styles.levelLine}>
            <SvgIcon asset="assets/icons/diamond.svg" width={10} height={10} />
            <Text style={styles.count}>24</Text>
            <LevelWidget user={user} />
          </View>
        </View>
      </View>
      <SmallRoundButton onTap={toggleFollow} testID={`ranking-follow-${index}`}>
        <Text style={styles.followText}>{StringLanguage.get(user.following ? 'unfollow' : 'follow')}</Text>
      </SmallRoundButton>
    </View>
  );
}

/** The users of one period, a loader while loading, or the empty text. */
export function RankingListView({ users, theme, loading }: { users: UserModel[]; theme: DarkThemeProvider; loading: boolean }) {
  // Tested before the length, because the lists are empty while the request runs and would
  // otherwise show the empty text.
  if (loading) {
    return (
      <View style={styles.centre}>
        <SmallLoader small />
      </View>
    );
  }
  // Also reached after a failed request, since the lists then stay empty.
  if (users.length === 0) {
    return (
      <View style={styles.centre} testID="ranking-empty">
        <SvgIcon asset="assets/icons/ranking.svg" height={30} color={theme.colors.icon} />
        <Text style={[styles.emptyText, { color: theme.colors.text }]}>The leaderboard is currently empty for this selection.</Text>
      </View>
    );
  }
  // Keys are positions, so they stay unique even if a list were to hold the same user twice.
  return (
    <FlatList
      data={users}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item, index }) => <RankingUserView theme={theme} user={item} index={index} />}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
    />
  );
}

/**
 * The order must match periodUsers below, as one index selects both the label and the list.
 */
const PERIODS = ['This Hour', 'This Day', 'This Week'] as const;

/** One ranking, global or among the people one follows, in its three periods; loaded once. */
export function RankingChildView({ global }: { global: boolean }) {
  const theme = useDarkTheme();
  const guard = useLoadGuard();
  // All three periods are kept together because a single answer fills them; changing the period
  // never sends a request.
  const [lists, setLists] = useState<{ hour: UserModel[]; day: UserModel[]; week: UserModel[] }>({ hour: [], day: [], week: [] });
  const [loading, setLoading] = useState(false);
  const [period, setPeriod] = useState(0);

  useEffect(() => {
    const load = async () => {
      setLoading(true);
      try {
        const answer = await AppService.getInstance().getRankings(global);
        // Returning here still runs the finally block, which is why that block checks the guard
        // for itself.
        if (!guard.shown) return;
        // Adds the answer behind what is already held and keeps the order received. On the first
        // load the lists are empty, so ten users for the hour give exactly those ten.
        setLists((l) => ({ hour: [...l.hour, ...answer.hour], day: [...l.day, ...answer.day], week: [...l.week, ...answer.week] }));
      } catch (e) {
        // A failure is logged and goes no further; the finally block then removes the loader and
        // the empty text appears.
        print('[Rankings] load failed:', e);
      } finally {
        if (guard.shown) setLoading(false);
      }
    };
    // The load starts from a timer, so an unmount before the timer fires cancels it and no request
    // is sent. Once the request is running, the clean-up no longer stops it and guard.shown takes
    // over.
    const timer = setTimeout(() => void load(), 0);
    return () => clearTimeout(timer);
  }, [global, guard]);

  // Indexed by period: 0 is the hour, 1 the day and 2 the week.
  const periodUsers = [lists.hour, lists.day, lists.week];
  // isBuilt holds for the chosen period alone, unlike the outer tabs, which stay built once
  // opened. A list can be built again at no cost in requests because its users live in the state
  // above.
  return (
    <View style={styles.flex} testID={`ranking-child-${global ? 'global' : 'followers'}`}>
      <View style={styles.innerBar}>
        <Tabs
          labels={PERIODS}
          selected={period}
          onSelect={setPeriod}
          labelStyle={styles.periodLabel}
          selectedColor={theme.colors.text}
          marker="line"
          testID={`ranking-period-${global ? 'global' : 'followers'}`}
        />
      </View>
      <TabPages count={PERIODS.length} index={period} onIndexChange={setPeriod} isBuilt={(i) => i === period} renderPage={(i) => <RankingListView users={periodUsers[i]} theme={theme} loading={loading} />} testID={`ranking-periods-${global ? 'global' : 'followers'}`} />
    </View>
  );
}

/** The leaderboard: global and followers tabs. */
export function Rankings() {
  useStringLanguage();
  const theme = useDarkTheme();
  const [tab, setTab] = useState(0);
  // Starts with tab 0, so the global ranking loads at once and the followers ranking waits for its
  // first visit.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Both a tap on a label and an index change reported by TabPages come through here, so a page
  // cannot become current without being marked as built.
  const selectTab = (index: number) => {
    setTab(index);
    // An index already present returns the same set, which React treats as no change. A new one
    // needs a new set, as altering the old one would go unnoticed: {0} becomes {0, 1} on choosing
    // Followers, and going back to Global keeps {0, 1}.
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  };
  const text = theme.colors.text;
  // Page 0 is the global ranking through i === 0, so the two tab labels must stay in this order.
  return (
    <View style={[styles.page, { backgroundColor: theme.colorCanvas }]} testID="rankings-screen">
      <SystemBars {...pageBars(theme.darkTheme)} />
      <CustomAppBar onBack={() => pop()} hideDivider title={<Text style={[styles.appBarTitle, { color: text }]}>Top Ranks</Text>} />
      <View style={styles.plateBox}>
        <View style={[styles.plate, { backgroundColor: theme.darkTheme ? withOpacity(palette.white, 0.06) : withOpacity(palette.black, 0.06) }]}>
          <Tabs labels={['Global', 'Followers']} selected={tab} onSelect={selectTab} labelStyle={styles.tabLabel} selectedColor={text} marker="pill" testID="ranking-tab" />
        </View>
      </View>
      <TabPages count={2} index={tab} onIndexChange={selectTab} isBuilt={(i) => built.has(i)} renderPage={(i) => <RankingChildView global={i === 0} />} testID="ranking-pages" />
    </View>
  );
}

Rankings.routeName = 'Rankings';
// Uses the same name as routeName; change the two together.
Rankings.start = () => pushScreen('Rankings');

/**
 * The plate is 35 high with a padding of 3, which leaves 29 for a tab. The pill's radius of 15 is
 * more than half of that, so its ends are fully round, as are the plate's with 18 against 17.5. On
 * a screen narrower than 370, maxWidth shrinks the plate to fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  appBarTitle: { fontSize: 16, fontWeight: '600', fontFamily: fonts.poppins },
  plateBox: { alignItems: 'center', marginVertical: 15 },
  plate: { width: 370, maxWidth: '100%', height: 35, borderRadius: 18, padding: 3 },
  tabsRow: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pillMarker: { borderRadius: 15 },
  tabLabel: { fontSize: 14, fontWeight: '600', fontFamily: fonts.poppins },
  innerBar: { height: 45 },
  periodLabel: { fontSize: 12, fontWeight: '600', fontFamily: fonts.poppins },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  emptyText: { marginTop: 10, textAlign: 'center', fontFamily: fonts.poppins },
  separator: { height: 0.5, backgroundColor: palette.grey },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  rank: { width: 15, fontSize: 12, fontWeight: '500', fontFamily: fonts.poppins },
  userMain: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  userText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 13, fontFamily: fonts.poppins },
  levelLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 4 },
  count: { fontSize: 11, color: palette.orange, fontFamily: fonts.poppins },
  followText: { color: palette.white, fontSize: 12, fontWeight: '500', fontFamily: fonts.poppins },
});
