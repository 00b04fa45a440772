import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View, type PointerEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { requireSignIn } from '../custom/sign_in_gate';
import { MenuBottomItem, MenuBottomSheet } from '../custom/menu_sheet';
import { PostProvider, PostWiget } from '../custom/post_widget';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { eventBus, PostDeletedBus } from '../eventbus';
import { devLog, print } from '../log';
import { PostModel } from '../models/post_model';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { Text, useColors } from '../theme';
import { showSheet } from '../views/overlay_host';

const FILTER_KEYS = ['global', 'celebrities', 'newest_only', 'people_i_follow'] as const;
/** Filters from this index on show only what a signed-in user may see. */
const FIRST_SIGNED_IN_FILTER = 2;
const LOAD_MORE_DELAY_MS = 1000;
const FOOTER_HEIGHT = 55;

export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

// The post model class is the "post published" event.
const PostPublished = PostModel as unknown as abstract new (...args: any[]) => PostModel;

/** The community's photo posts: everybody's (`userId` 0, with the filter bar) or one user's. */
export function CommunityPage({ userId, isMainTab }: { userId: number; isMainTab: boolean }) {
  const colors = useColors();
  useStringLanguage();
  const [filterLabels] = useState(() => FILTER_KEYS.map((k) => StringLanguage.get(k)));
  const [posts, setPosts] = useState<PostModel[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [selectedFilter, setSelectedFilter] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [footer, setFooter] = useState<FooterState>('idle');

  const postsRef = useRef<PostModel[]>([]);
  const filterRef = useRef(0);
  const mounted = useRef(true);
  // Each load from offset 0 starts a new generation; answers of an older one are dropped, so a
  // superseded filter or reload adds nothing and two reloads never stack their posts.
  const generation = useRef(0);
  const inFlight = useRef(0);
  const loadingMore = useRef(false);

  const replacePosts = (next: PostModel[]) => {
    postsRef.current = next;
    setPosts(next);
  };

  const loadPosts = useCallback(
    async ({ filter = 1, from = 0 }: { filter?: number; from?: number } = {}): Promise<void> => {
      devLog('posts');
      devLog('from value: ' + from);
      devLog('from value: ' + from);
      if (from === 0) generation.current += 1;
      const mine = generation.current;
      inFlight.current += 1;
      setIsLoading(true);
      try {
        const received = await AppService.getInstance().getPosts(filter, from, userId);
        if (!mounted.current || mine !== generation.current) return;
        if (from === 0) replacePosts(received);
        // A page for an offset the list has already moved past would repeat or skip posts.
        else if (from === postsRef.current.length) replacePosts([...postsRef.current, ...received]);
      } catch (e) {
        devLog('[CommunityPage] ' + String(e));
      } finally {
        inFlight.current -= 1;
        if (mounted.current && inFlight.current === 0) setIsLoading(false);
      }
    },
    [userId],
  );

  const reload = useCallback(() => loadPosts({ filter: filterRef.current + 1, from: 0 }), [loadPosts]);

  useEffect(() => {
    mounted.current = true;
    const onChange = () => void reload();
    const newPostSubscription = eventBus.on(PostPublished, onChange);
    const postDeletedSubscription = eventBus.on(PostDeletedBus, onChange);
    const first = setTimeout(() => void loadPosts({ filter: 1, from: 0 }), 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      // stopListeningToBus
      newPostSubscription.cancel();
      postDeletedSubscription.cancel();
    };
  }, [loadPosts, reload]);

  const onRefresh = async () => {
    devLog('refresh was called....!');
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // Also after a failed request: the spinner must not stay.
      if (mounted.current) setRefreshing(false);
    }
  };

  const onLoading = async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    devLog('onLoading was called....!');
    devLog('posts length: ' + postsRef.current.length);
    setFooter('loading');
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_DELAY_MS));
    if (!mounted.current) return;
    void loadPosts({ filter: filterRef.current + 1, from: postsRef.current.length }).finally(() => {
      loadingMore.current = false;
    });
    setFooter('idle');
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scrollTop.current = contentOffset.y;
    const hidden = contentSize.height - layoutMeasurement.height;
    if (postsRef.current.length > 0 && hidden > 0 && contentOffset.y >= hidden - FOOTER_HEIGHT) void onLoading();
  };

  const openFilterPicker = () => {
    void showSheet<void>(({ close }) => (
      <MenuBottomSheet
        selectedIndex={filterRef.current}
        items={filterLabels.map(
          (label) =>
            new MenuBottomItem(label, (_item, index) => {
              if (index >= FIRST_SIGNED_IN_FILTER && !requireSignIn()) {
                close();
                return;
              }
              filterRef.current = index;
              setSelectedFilter(index);
              close();
              devLog('selected index value: ' + index);
              void loadPosts({ filter: index + 1, from: 0 });
            }),
        )}
      />
    ), { topRadius: 15, backgroundColor: colors.canvas });
  };

  // Browsers have no pull-to-refresh of their own: a downward drag from the top of the list starts one.
  const scrollTop = useRef(0);
  const pullFrom = useRef<number | null>(null);
  const pull =
    Platform.OS === 'web'
      ? {
          onPointerDown: (e: PointerEvent) => {
            pullFrom.current = scrollTop.current <= 0 ? e.nativeEvent.pageY : null;
          },
          onPointerUp: (e: PointerEvent) => {
            const from = pullFrom.current;
            pullFrom.current = null;
            if (from !== null && !refreshing && e.nativeEvent.pageY - from > PULL_DISTANCE) void onRefresh();
          },
        }
      : {};

  const removePost = (post: PostModel) => replacePosts(postsRef.current.filter((p) => p !== post));

  print(String(isMainTab));
  print(String(userId));
  print(String(selectedFilter));

  let content;
  if (isLoading && posts.length === 0) {
    content = (
      <View style={styles.centre}>
        <SmallLoader />
      </View>
    );
  } else if (posts.length > 0) {
    content = (
      <View style={[styles.cards, { marginTop: isMainTab ? 15 : 27 }]}>
        {posts.map((post) => (
          <PostProvider key={post.id} post={post}>
            <PostWiget onDeleted={() => removePost(post)} />
          </PostProvider>
        ))}
      </View>
    );
  } else {
    content = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.text }]}>{StringLanguage.get('postsEmpty')}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="community-page">
      {userId === 0 && (
        <Pressable style={styles.filterBar} onPress={openFilterPicker} testID="community-filter">
          <Text style={[styles.filterLabel, { color: colors.text }]}>{filterLabels[selectedFilter]}</Text>
          <SvgIcon asset="assets/icons/arrow-drop-down.svg" height={20} color={colors.text} />
        </Pressable>
      )}
      {Platform.OS === 'web' && refreshing && (
        <View style={styles.webRefresh}>
          <SmallLoader />
        </View>
      )}
      <View style={styles.page} {...pull}>
        <ScrollView
          testID="community-list"
          style={styles.page}
          contentContainerStyle={styles.grow}
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        >
          {content}
          {posts.length > 0 && <LoadMoreFooter state={footer} />}
        </ScrollView>
      </View>
    </View>
  );
}

const PULL_DISTANCE = 70;

function LoadMoreFooter({ state }: { state: FooterState }) {
  const colors = useColors();
  const text: Record<FooterState, string | null> = {
    idle: 'No more posts',
    loading: null,
    failed: 'Load Failed!Click retry!',
    canLoading: 'release to load more',
    noMore: 'No more posts',
  };
  const label = text[state];
  return (
    <View style={styles.footer} testID="community-footer">
      {label === null ? <SmallLoader /> : <Text style={{ color: colors.text }}>{label}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  filterBar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filterLabel: { fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cards: { marginHorizontal: 15, marginBottom: 15, gap: 10 },
  empty: { margin: 30, textAlign: 'center' },
  webRefresh: { height: 40, alignItems: 'center', justifyContent: 'center' },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
