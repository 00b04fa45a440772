import { StatusBar } from 'expo-status-bar';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomAppBar, pageColour, useDarkTheme } from '../custom/community_deps';
import { PostProvider, PostWiget } from '../custom/post_widget';
import type { PostModel } from '../models/post_model';
import { pop, push } from '../navigation';

// The post goes to the screen by a handle: the stack keeps its parameters as plain data.
const handedOver = new Map<number, PostModel>();
let nextHandle = 0;

/** One post card on a page of its own, opened from a notification. */
export function PostViewScreen({ route }: { route?: { params?: { handle?: number } } }) {
  const handle = route?.params?.handle;
  const [post] = useState(() => (handle !== undefined ? handedOver.get(handle) : undefined));
  useEffect(
    () => () => {
      if (handle !== undefined) handedOver.delete(handle);
    },
    [handle],
  );
  const dark = useDarkTheme();
  const navigation = useContext(NavigationContext);
  const close = () => {
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  };
  // A share sheet's "leave the list" has no list here: the card stays, the screen only rebuilds.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={[styles.page, { backgroundColor: pageColour(dark) }]} testID="post-view-screen">
      <StatusBar style={dark ? 'light' : 'dark'} />
      <CustomAppBar title="" hideDivider height={60} onBack={close} backgroundColor={pageColour(dark)} />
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
PostViewScreen.start = (post: PostModel): void => {
  const handle = nextHandle++;
  handedOver.set(handle, post);
  push(PostViewScreen.routeName, { handle });
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { margin: 15 },
});
