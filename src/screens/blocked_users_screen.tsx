/*
 * Lists the blocked accounts and lets each be unblocked, with a row that shrinks before it
 * disappears. The screen owns one BlockedUsersList, loads it on mount and re-renders when it
 * notifies. Tapping "Unblock" goes to that list; when a row's `removing` flag is set, the row
 * animates to zero height and then calls `removed`, which closes the loop.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { BlockedUsersList, type BlockedRow } from '../controllers/blocking';
import { AdaptiveAppBar } from '../custom/app_bars';
import { RoundButton } from '../custom/buttons';
import { SmallLoader } from '../custom/small_loader';
import { UserImageView } from '../custom/user_image_view';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import { openBlockedUsers } from '../navigation';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, useColors } from '../theme';
import { SystemBars, pageBars } from '../views/system_bars';

const REMOVE_MS = 300;

/** One blocked account; while `removing` it shrinks to nothing and then tells the list. */
function BlockedItem({ row, list }: { row: BlockedRow; list: BlockedUsersList }) {
  const colors = useColors();
  // The lazy initializer creates one animated value for the life of the row, so renders in between
  // do not restart it at full size.
  const [size] = useState(() => new Animated.Value(1));
  const [height, setHeight] = useState<number | null>(null);
  const { user, removing } = row;

  // On mount this runs from 1 to 1 and nothing moves. When `removing` turns true the row shrinks
  // to 0, and if the flag is taken back it grows to 1 again. Stopping the animation reports
  // `finished` as false, so an unmounted or restored row does not call `removed`.
  useEffect(() => {
    const animation = Animated.timing(size, { toValue: removing ? 0 : 1, duration: REMOVE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished && removing) list.removed(user);
    });
    return () => animation.stop();
  }, [list, removing, size, user]);

  const measure = (e: LayoutChangeEvent) => {
    // Only the first layout counts; it is the full height that the animation scales from.
    if (height === null) setHeight(e.nativeEvent.layout.height);
  };
  // Until the row is measured it keeps its natural height. With a measured 64, a size of 0.5 gives
  // 32, and the clip style hides the overflow.
  const animated = height === null ? undefined : { height: size.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) };
  return (
    <Animated.View style={[styles.clip, animated]} testID={`blocked-${user.id}`}>
      <View style={styles.row} onLayout={measure}>
        <UserImageView radius={24} picture={user.picture} />
        <View style={styles.texts}>
          <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
            {user.name}
          </Text>
          <Text style={[styles.username, { color: colors.dark ? palette.grey : palette.black }]} numberOfLines={1}>
            {user.username.replace(/@/g, '')}
          </Text>
        </View>
        <RoundButton height={36} width={80} color={palette.brand} textColor={palette.white} title="Unblock" onTap={() => void list.unblock(user)} testID={`unblock-${user.id}`} />
      </View>
    </Animated.View>
  );
}

/** The accounts the signed-in user has blocked, each with "Unblock". */
export function BlockedUsersScreen() {
  useStringLanguage();
  const colors = useColors();
  const [list] = useState(() => new BlockedUsersList());
  useListenable(list);

  // Loading starts once per opening, and the list is closed when the screen unmounts.
  useEffect(() => {
    list.load().catch((e: unknown) => print(e));
    return () => list.close();
  }, [list]);

  let body;
  if (list.loading) {
    body = (
      <View style={styles.centre}>
        <SmallLoader />
      </View>
    );
  } else if (list.rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.text }]}>{StringLanguage.get('empty_block_list')}</Text>
      </View>
    );
  } else {
    // FlatList skips rendering when its props are unchanged, so `changeVersion` is passed to
    // refresh the rows even if `rows` is still the same array.
    body = (
      <FlatList testID="blocked-list" data={list.rows} extraData={list.changeVersion} keyExtractor={(row) => String(row.user.id)} renderItem={({ item }) => <BlockedItem row={item} list={list} />} />
    );
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="blocked-users-screen">
      <SystemBars {...pageBars(colors.dark)} />
      <AdaptiveAppBar title={StringLanguage.get('blockedAccounts')} />
      {body}
    </View>
  );
}

BlockedUsersScreen.routeName = 'BlockedUsersScreen';
/** Opens the blocked accounts. */
BlockedUsersScreen.start = openBlockedUsers;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  empty: { fontSize: 12, textAlign: 'center' },
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 16 },
  name: { fontSize: 13, fontWeight: '700' },
  username: { fontSize: 13 },
});
