import { NavigationContext } from '@react-navigation/native';
import { useContext, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../custom/app_bars';
import { PostProvider, PostWiget } from '../custom/post_widget';
import { openPostView, pop, useHandedOver } from '../navigation';
import { useColors } from '../theme';
import { SystemBars, pageBars } from '../views/system_bars';

/** One post card on a page of its own, opened from a notification. */
export function PostViewScreen({ route }: { route?: { params?: { handle?: number } } }) {
  const post = useHandedOver('PostViewScreen', route?.params?.handle);
  const colors = useColors();
  const navigation = useContext(NavigationContext);
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  };
  // A share sheet's "leave the list" has no list here: the card stays, the screen only rebuilds.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="post-view-screen">
      <SystemBars {...pageBars(colors.dark)} />
      <CustomAppBar title="" hideDivider height={60} onBack={close} backgroundColor={colors.canvas} />
      <ScrollView contentContainerStyle={styles.body}>
        {post && (
          <PostProvider post={post}>
            <PostWiget onDeleted={rebuild} />
          </PostProvider>
        )}
      </ScrollView>
    </View>
  );
}

PostViewScreen.routeName = 'PostViewScreen';
/** Opens the screen for a post; returns at once. */
PostViewScreen.start = openPostView;

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { margin: 15 },
});
