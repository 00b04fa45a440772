/*
 * Requests the users behind an address for one user id and shows them as rows with follow buttons.
 * The effect fills the list and raises the loading flag around the request. Each render derives
 * one of three views from those two states and gives CrossFade the matching key. A failed load is
 * logged and adds nothing, so a page without users ends in the empty view.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SmallLoader } from '../custom/small_loader';
import { print } from '../log';
import type { UserModel } from '../models/user_model';
import { openUsersList, pop } from '../navigation';
import { AppService } from '../services/app_service';
import { Text, useColors } from '../theme';
import { CrossFade } from '../views/cross_fade';
import { UserItemView } from '../views/user_item_view';
import { SystemBars, pageBars } from '../views/system_bars';

/**
 * The address and user id decide the request, while the title is only displayed. All three are
 * required, as the screen has no fallbacks.
 */
type Params = { url: string; title: string; userId: number };

/** The followers or followings of a user. */
export function UsersListScreen({ route }: { route: { params: Params } }) {
  const { url, title, userId } = route.params;
  const colors = useColors();
  const guard = useLoadGuard();
  const [users, setUsers] = useState<UserModel[]>([]);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    const loadUsers = async () => {
      setLoading(true);
      try {
        const received = await AppService.getInstance().getUsersFromUrl(url, { userId });
        // The updater adds to the list as it stands when the update is applied, not to the one
        // this effect run captured.
        if (guard.shown) setUsers((list) => [...list, ...received]);
      } catch (e) {
        print(e);
      } finally {
        // Runs after success and failure alike, so a failed request cannot leave the loader up
        // while the page is shown.
        if (guard.shown) setLoading(false);
      }
    };
    // loadUsers handles its own errors, so its promise can be dropped here.
    void loadUsers();
  }, [guard, url, userId]);

  let body;
  let state;
  // Tested before the length, so a list still on its way is not reported as empty.
  if (loading) {
    state = 'loading';
    body = (
      <View style={styles.centre}>
        <SmallLoader />
      </View>
    );
  } else if (users.length === 0) {
    state = 'empty';
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.text }]}>Nothing to show here</Text>
      </View>
    );
  } else {
    state = 'list';
    // FlatList mounts rows in batches, which keeps a long list cheap to open. The index is part of
    // the key so that a user who appears twice still gets distinct keys, such as 7-0 and 7-3.
    body = (
      <FlatList
        contentContainerStyle={styles.list}
        testID="users-list"
        data={users}
        keyExtractor={(user, i) => `${user.id}-${i}`}
        renderItem={({ item }) => <UserItemView user={item} showFollow />}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="users-list-screen">
      <SystemBars {...pageBars(colors.dark)} />
      <CustomAppBar onBack={pop} title={<Text style={[styles.title, { color: colors.text }]}>{title}</Text>} trailing={<View style={styles.gap24} />} hideDivider />
      <CrossFade stateKey={state}>{body}</CrossFade>
    </View>
  );
}

UsersListScreen.routeName = 'UsersListScreen';
/** Opens the user list at `url` (followers or followings) of the user `userId`. */
UsersListScreen.start = openUsersList;

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14 },
  list: { paddingHorizontal: 15 },
  title: { fontSize: 16, fontWeight: '600' },
  gap24: { width: 24 },
});
