import { StatusBar } from 'expo-status-bar';
import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon, pageColour, textColour, useDarkTheme } from '../custom/community_deps';
import { PostProvider, PostWiget } from '../custom/post_widget';
import type { PostModel } from '../models/post_model';
import { pop, push } from '../navigation';
import { flavour } from '../platform/flavour';

/** One post card on a page of its own, opened from a notification. */
export function PostViewScreen({ route }: { route: { params: { post: PostModel } } }) {
  const { post } = route.params;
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
        <PostProvider post={post}>
          <PostWiget onDeleted={rebuild} />
        </PostProvider>
      </ScrollView>
    </SafeAreaView>
  );
}

PostViewScreen.routeName = 'PostViewScreen';
/** Opens the screen for a post; returns at once. */
PostViewScreen.start = (post: PostModel): void => push(PostViewScreen.routeName, { post });

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  body: { margin: 15 },
});
