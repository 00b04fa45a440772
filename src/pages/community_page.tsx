/*
 * Shows a paged feed of posts with pull to refresh, further pages near the bottom and, for
 * `userId` 0, a filter picker. Loads go through loadPosts, which picks the controller call; the
 * controller then asks AppService for a page, using the filter and user held in refs. Published
 * and deleted posts arrive over the event bus and start the list again from offset 0. The footer
 * state and the reload flag sit beside the controller and decide what the user sees after a
 * failure.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { PagedListController, useListItems, usePagedList, type LoadResult } from '../controllers/paged_list_controller';
import { requireSignIn } from '../custom/sign_in_gate';
import { MenuBottomItem, MenuBottomSheet } from '../custom/menu_sheet';
import { PostProvider, PostWiget } from '../custom/post_widget';
import { SmallLoader } from '../custom/small_loader';
import { RefreshControl } from '../custom/refresh_control';
import { SvgIcon } from '../custom/svg_icon';
import { eventBus, PostDeletedBus } from '../eventbus';
import { devLog, print } from '../log';
import { PostModel } from '../models/post_model';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { showToast } from '../strings/strings';
import { useStringLanguage } from '../strings/string_language_context';
import { Text, useColors } from '../theme';
import { showSheet } from '../views/overlay_host';

/**
 * The position in this list identifies a filter across the page: it selects the label and the menu
 * row, and the request sends it plus one, so 'global' goes out as 1 and 'people_i_follow' as 4.
 * Reordering the keys changes what is requested and which entries need a sign-in.
 */
const FILTER_KEYS = ['global', 'celebrities', 'newest_only', 'people_i_follow'] as const;
/** Filters from this index on show only what a signed-in user may see. */
const FIRST_SIGNED_IN_FILTER = 2;
/**
 * Wait between reaching the end of the list and sending the request; the footer shows its loader
 * meanwhile.
 */
const LOAD_MORE_DELAY_MS = 1000;
/**
 * Serves both as the footer's height and as the distance from the end at which loading starts, so
 * the two stay in step.
 */
const FOOTER_HEIGHT = 55;

export type FooterState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

// The post model class is the "post published" event.
const PostPublished = PostModel as unknown as abstract new (...args: any[]) => PostModel;

/** The community's photo posts: everybody's (`userId` 0, with the filter bar) or one user's. */
export function CommunityPage({ userId, isMainTab }: { userId: number; isMainTab: boolean }) {
  const colors = useColors();
  useStringLanguage();
  const [filterLabels] = useState(() => FILTER_KEYS.map((k) => StringLanguage.get(k)));
  const [selectedFilter, setSelectedFilter] = useState(0);
  const [footer, setFooter] = useState<FooterState>('idle');

  // fetchPage is a closure handed over when the controller is built, so it reads refs to get the
  // current filter and user; captured state would stay that of the render that built it.
  const filterRef = useRef(0);
  const userIdRef = useRef(userId);
  // Without a dependency list this runs after every render, so the next fetch uses the latest
  // prop.
  useEffect(() => {
    userIdRef.current = userId;
  });
  // Offset 0 replaces the list; a newer load supersedes an older one, so a superseded filter or reload
  // adds nothing and two reloads never stack their posts.
  const list = usePagedList(
    () =>
      new PagedListController<PostModel>({
        idOf: (p) => p.id,
        fetchPage: (from) => AppService.getInstance().getPosts(filterRef.current + 1, from, userIdRef.current),
        onError: (e) => devLog('[CommunityPage] ' + String(e)),
      }),
  );
  const guard = useLoadGuard();
  const posts = useListItems(list);
  // A ref and not state, because a second scroll event can arrive before a re-render and must
  // already see true.
  const loadingMore = useRef(false);
  // A first page that failed is no proof of an empty community: the empty text waits for an answer.
  const [reloadFailed, setReloadFailed] = useState(false);

  /** One page with the selected filter: from 0 it replaces the list, else it follows the last post. */
  const loadPosts = useCallback(
    async (from: number, refresh = false): Promise<LoadResult> => {
      devLog('posts');
      devLog('from value: ' + from);
      devLog('from value: ' + from);
      // The offset just chooses the branch: loadMore takes none. A failure here raises no toast
      // and leaves reloadFailed alone; onLoading reports it in the footer.
      if (from !== 0) return list.loadMore();
      const result = await (refresh ? list.refresh() : list.reload());
      // A result other than 'loaded' or 'failed' leaves the flag as it was, since it says nothing
      // about the first page.
      if (result === 'loaded') setReloadFailed(false);
      if (result === 'failed') {
        setReloadFailed(true);
        showToast('unableToConnect');
      }
      return result;
    },
    [list],
  );

  // The first load waits for a zero timeout that the cleanup clears, so a page that goes away at
  // once sends no request. Both subscriptions must be cancelled too, or bus events would keep
  // reloading for an unmounted page.
  useEffect(() => {
    const onChange = () => void loadPosts(0);
    const newPostSubscription = eventBus.on(PostPublished, onChange);
    const postDeletedSubscription = eventBus.on(PostDeletedBus, onChange);
    const first = setTimeout(onChange, 0);
    return () => {
      clearTimeout(first);
      // stopListeningToBus
      newPostSubscription.cancel();
      postDeletedSubscription.cancel();
    };
  }, [loadPosts]);

  // The spinner shows until the refresh ends, also after a failed request.
  const onRefresh = () => {
    devLog('refresh was called....!');
    void loadPosts(0, true);
  };

  // Serves the scroll handler and the footer's retry. The flag goes up before the first await, so
  // calls made during the delay or the request return at once.
  const onLoading = async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    devLog('onLoading was called....!');
    devLog('posts length: ' + list.items.length);
    setFooter('loading');
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_DELAY_MS));
    // The page may have gone during the wait, so this is checked before anything is requested or
    // set.
    if (!guard.shown) return;
    void loadPosts(list.items.length)
      .then((result) => {
        if (result === 'failed' && guard.shown) setFooter('failed');
      })
      .finally(() => {
        loadingMore.current = false;
      });
    // Runs once the request has been started, not when it ends. The then callback above comes
    // later, so a 'failed' set there is not overwritten by this 'idle'.
    setFooter('idle');
  };

  // `hidden` is the largest scroll offset. With content 2000 high in a 800 high view it is 1200,
  // so loading starts from offset 1145. Content that fits the view gives no positive value and
  // starts nothing.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const hidden = contentSize.height - layoutMeasurement.height;
    if (list.items.length > 0 && hidden > 0 && contentOffset.y >= hidden - FOOTER_HEIGHT) void onLoading();
  };

  // A filter that needs a sign-in is checked before anything changes, so a refusal closes the
  // sheet and keeps the old filter and list. Otherwise the ref must be set before loadPosts,
  // because the fetch reads it, while the state just updates the label on the next render.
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
              void loadPosts(0);
            }),
        )}
      />
    ), { topRadius: 15, backgroundColor: colors.canvas });
  };

  print(String(isMainTab));
  print(String(userId));
  print(String(selectedFilter));

  const renderPost: ListRenderItem<PostModel> = ({ item }) => (
    <PostProvider post={item}>
      <PostWiget onDeleted={() => list.remove(item)} />
    </PostProvider>
  );

  // Used when there are no posts: a loader while loading, the empty text after an answer, and
  // nothing after a failed first page.
  let empty = null;
  if (list.isLoading) {
    empty = (
      <View style={styles.centre}>
        <SmallLoader />
      </View>
    );
  } else if (!reloadFailed) {
    empty = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.text }]}>{StringLanguage.get('postsEmpty')}</Text>
      </View>
    );
  }

  // With no posts the content container grows to the full height, which lets the loader or empty
  // text sit in the middle; header and footer are left out then.
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="community-page">
      {userId === 0 && (
        <Pressable style={styles.filterBar} onPress={openFilterPicker} testID="community-filter">
          <Text style={[styles.filterLabel, { color: colors.text }]}>{filterLabels[selectedFilter]}</Text>
          <SvgIcon asset="assets/icons/arrow-drop-down.svg" height={20} color={colors.text} />
        </Pressable>
      )}
      <View style={styles.page}>
        <FlatList
          testID="community-list"
          style={styles.page}
          contentContainerStyle={posts.length > 0 ? styles.cards : styles.grow}
          data={posts}
          keyExtractor={postKey}
          renderItem={renderPost}
          ListHeaderComponent={posts.length > 0 ? <View style={{ height: isMainTab ? 15 : 27 }} /> : null}
          ItemSeparatorComponent={CardGap}
          ListEmptyComponent={empty}
          ListFooterComponent={posts.length > 0 ? <LoadMoreFooter state={footer} onRetry={() => void onLoading()} /> : null}
          // Cards are tall: a few screens' worth of them are built, the rest as they come near.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={7}
          onScroll={onScroll}
          scrollEventThrottle={100}
          refreshControl={<RefreshControl refreshing={list.isRefreshing} onRefresh={onRefresh} />}
        />
      </View>
    </View>
  );
}

const postKey = (post: PostModel) => String(post.id);

/**
 * Declared at module level so its identity is the same on each render; an inline component would
 * remount every gap.
 */
function CardGap() {
  return <View style={styles.gap} />;
}

function LoadMoreFooter({ state, onRetry }: { state: FooterState; onRetry: () => void }) {
  const colors = useColors();
  // A null text stands for the loader. The Record type makes a new footer state fail to compile
  // until it has an entry here.
  const text: Record<FooterState, string | null> = {
    idle: 'No more posts',
    loading: null,
    failed: 'Load Failed!Click retry!',
    canLoading: 'release to load more',
    noMore: 'No more posts',
  };
  const label = text[state];
  return (
    <Pressable style={styles.footer} onPress={state === 'failed' ? onRetry : undefined} disabled={state !== 'failed'} testID="community-footer">
      {label === null ? <SmallLoader /> : <Text style={{ color: colors.text }}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  filterBar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  filterLabel: { fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cards: { paddingHorizontal: 15 },
  gap: { height: 10 },
  empty: { margin: 30, textAlign: 'center' },
  footer: { height: FOOTER_HEIGHT, marginTop: 15, alignItems: 'center', justifyContent: 'center' },
});
