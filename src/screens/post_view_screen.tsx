import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon, pageColour, textColour, useDarkTheme } from '../custom/community_deps';
import { PostProvider, PostWiget } from '../custom/post_widget';
import type { PostModel } from '../models/post_model';
import { pop, push } from '../navigation';
import { flavour } from '../platform/flavour';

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
  // A share sheet's "leave the list" has no list here: the card stays, the screen only rebuilds.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: pageColour(dark) }]} testID="post-view-screen">
      <StatusBar style={dark ? 'light' : 'dark'} />
      <View style={styles.appBar}>
        <Pressable onPress={pop} testID="post-view-back" hitSlop={10}>
          <Icon name={flavour() === 'ios' ? 'backIos' : 'back'} size={24} color={textColour(dark)} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {post && (
          <PostProvider post={post}>
            <PostWiget onDeleted={rebuild} />
          </PostProvider>
        )}
      </ScrollView>
    </SafeAreaView>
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
  appBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  body: { margin: 15 },
});
