/*
 * Draws the discover tab: a search box and banners above three inner pages of hashtags, sounds and
 * live streams. SearchPage loads banners and tags in one request at mount and shows the inner tabs
 * once that request has ended, well or badly. The sounds page owns its list, whereas the list of
 * streams is held by SearchPage, because the pull-down, the scroll position and the footer of the
 * live page are all handled at the level of the shared scroll view. Refs carry the finger, the
 * scroll position and the loading lock, since those events arrive faster than renders.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoadGuard } from '../controllers/load_guard';
import { PagedListController, usePagedList } from '../controllers/paged_list_controller';
import { cssLoop, useNativeDriver } from '../custom/animation';
import { SpringWidget } from '../custom/buttons';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { TabBar, TabPages } from '../custom/tab_pages';
import { UserImageView } from '../custom/user_image_view';
import { RefreshControl } from '../custom/refresh_control';
import { useListenable } from '../helpers/change_notifier';
import { print } from '../log';
import type { LiveModel } from '../models/live_model';
import type { SoundModel } from '../models/sound_model';
import type { TagModel } from '../models/tag_model';
import type { VideoModel } from '../models/video_model';
import { openLiveStream, openSoundVideos, openTagVideos, openVideos, pushScreen } from '../navigation';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, useColors, withOpacity } from '../theme';
import { formatedTime } from '../utils';
import { VideoPreview } from '../views/video_preview';

const ACCENT = palette.brand;
const ACCENT_PALE = withOpacity(palette.brand, 0.2);
const SHADE = withOpacity(palette.black, 0.35);
const ROW_HEIGHT = 200;
/**
 * The position of the live page in TABS. The pull-down, the end-of-list check and the web spinner
 * all depend on it, so reordering the tabs means changing this too.
 */
const LIVE_TAB = 2;
/**
 * A drag has to exceed this distance: 71 starts a reload and exactly 70 does not.
 */
const PULL_DISTANCE = 70;
const LOAD_MORE_WAIT_MS = 1000;
/**
 * A fixed height keeps the content equally tall whether the footer holds text or the loader, so
 * swapping them does not move the end of the list that onScroll measures.
 */
const FOOTER_HEIGHT = 55;
/**
 * Shared by the page styles and useInitialWidth, which subtracts it twice. Separate numbers would
 * make the first estimate of the width disagree with the layout.
 */
const MARGIN = 15;

/** Opens a live room as a viewer. */
function joinStream(streamId: number): void {
  // The promise is not awaited by the tap, so its failure is caught here and logged. Without the
  // catch it would become an unhandled rejection.
  openLiveStream(streamId).catch((e: unknown) => print('[LiveStream] ', e));
}

// ---- the explore answer ---------------------------------------------------------------------------

/** A banner of the strip: its picture and its link (which nothing opens). */
export interface Banner {
  imageUrl: string;
  link: unknown;
}

/** The banners worth showing: an answer without "banners" has none, and one without a picture is left out. */
export function bannersOf(answer: { banners?: readonly { imageUrl: unknown; link: unknown }[] }): Banner[] {
  // The picture arrives untyped, so the type is tested before trim is called: a number such as 7
  // is dropped and does not throw. The type guard then lets the result count as Banner without a
  // cast. The link is not examined.
  return (answer.banners ?? []).filter((b): b is Banner => typeof b.imageUrl === 'string' && b.imageUrl.trim() !== '');
}

// ---- rows shared with the search screen --------------------------------------------------------

/** A row 200 high of video cells; a tap opens the pager on `videos` at that cell. */
export function VideoCellsRow({ videos, testID }: { videos: VideoModel[]; testID?: string }) {
  // A tap hands over the full list with the cell's index, so the pager can move to the neighbours.
  // The ids act as keys and must differ within one row.
  return (
    <FlatList
      horizontal
      testID={testID}
      data={videos}
      keyExtractor={(v) => String(v.id)}
      style={styles.videoRow}
      contentContainerStyle={styles.videoRowContent}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item, index }) => (
        <Pressable onPress={() => openVideos(videos, index)} testID={`cell-${item.id}`}>
          <VideoPreview video={item} />
        </Pressable>
      )}
    />
  );
}

function Chevron() {
  return <SvgIcon asset="assets/icons/angle-right.svg" height={20} color={ACCENT} />;
}

function IconCircle({ children }: { children: ReactNode }) {
  return <View style={styles.iconCircle}>{children}</View>;
}

/** A sound's row: picture, title, artist and length, its number of videos; a tap opens its page. */
export function SoundHeaderView({ sound }: { sound: SoundModel }) {
  useListenable(sound);
  const colors = useColors();
  // The count comes from totalVideos, the figure in the model, and can exceed the number of cells
  // in the row below. A sound with an empty icon gets the note symbol instead of an image with an
  // empty address.
  return (
    <Pressable style={styles.headerRow} onPress={() => openSoundVideos(sound.id)} testID={`sound-row-${sound.id}`}>
      <View style={styles.soundLeft}>
        <IconCircle>
          {sound.icon !== '' ? <Image source={{ uri: sound.icon }} style={styles.soundIcon} contentFit="cover" /> : <SvgIcon asset="assets/icons/music_note.svg" height={28} color={ACCENT} />}
        </IconCircle>
      </View>
      <View style={styles.soundMiddle}>
        <Text style={[styles.semiBold, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
          {sound.title}
        </Text>
        <Text style={styles.grey} numberOfLines={1}>
          {sound.artist}
        </Text>
        <Text style={styles.grey}>{formatedTime(sound.duration)}</Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[styles.count, { color: colors.text }]}>{`${sound.totalVideos} videos`.toUpperCase()}</Text>
        <Chevron />
      </View>
    </Pressable>
  );
}

// ---- hashtags ---------------------------------------------------------------------------------------

function TagHeaderView({ tag }: { tag: TagModel }) {
  const colors = useColors();
  // The tag page is opened with both the id and the name, unlike a sound, for which the id alone
  // is passed.
  return (
    <Pressable style={styles.headerRow} onPress={() => openTagVideos(tag.id, tag.tag)} testID={`tag-row-${tag.id}`}>
      <IconCircle>
        <SvgIcon asset="assets/icons/tag.svg" height={28} color={ACCENT} />
      </IconCircle>
      <View style={styles.tagMiddle}>
        <Text style={[styles.semiBold, { color: colors.text }]} numberOfLines={1}>
          #{tag.tag}
        </Text>
        <Text style={[styles.grey, { color: colors.secondary }]}>Trending Hashtag</Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[styles.count, { color: colors.text }]}>{`${tag.totalVideos} ${StringLanguage.get('videos')}`.toUpperCase()}</Text>
        <Chevron />
      </View>
    </Pressable>
  );
}

function TagsView({ tag }: { tag: TagModel }) {
  return (
    <View style={styles.gap20} testID={`tag-${tag.id}`}>
      <TagHeaderView tag={tag} />
      {/* Present also without videos: an empty band. */}
      <VideoCellsRow videos={tag.videos} testID={`tag-videos-${tag.id}`} />
    </View>
  );
}

function HashtagTabView({ tags }: { tags: TagModel[] }) {
  return (
    <View style={styles.list} testID="hashtag-page">
      {tags.map((tag) => (
        <TagsView key={tag.id} tag={tag} />
      ))}
    </View>
  );
}

// ---- sounds ----------------------------------------------------------------------------------------

function SoundsView({ sound }: { sound: SoundModel }) {
  return (
    <View style={styles.gap20} testID={`sound-${sound.id}`}>
      <SoundHeaderView sound={sound} />
      {sound.videos.length > 0 && <VideoCellsRow videos={sound.videos} testID={`sound-videos-${sound.id}`} />}
    </View>
  );
}

function SoundsTabView() {
  const colors = useColors();
  const list = usePagedList(
    () =>
      new PagedListController<SoundModel>({
        idOf: (s) => s.id,
        // The offset that the controller offers is ignored, as one request brings all the sounds.
        // The titles are logged before the list is handed on.
        fetchPage: async () => {
          const sounds = await AppService.getInstance().getSounds();
          print(sounds.map((s) => s.title));
          return sounds;
        },
        onError: (e) => print(e),
      }),
  );
  // Runs when the page is mounted. SearchPage keeps built pages mounted, so returning to this tab
  // does not request the sounds again.
  useEffect(() => {
    void list.reload();
  }, [list]);

  // The check of loaded covers the first render, which happens before the effect has started the
  // reload. With isLoading alone the message about missing sounds could flash up before the
  // loader.
  if (list.isLoading || !list.loaded) {
    return (
      <View style={styles.centreBox}>
        <SmallLoader />
      </View>
    );
  }
  if (list.items.length === 0) {
    return (
      <View style={styles.centreBox}>
        <Text style={[styles.emptyText, { color: colors.text }]}>{StringLanguage.get('empty_sounds')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.list} testID="songs-page">
      {list.items.map((sound) => (
        <SoundsView key={sound.id} sound={sound} />
      ))}
    </View>
  );
}

// ---- live streams ----------------------------------------------------------------------------------

const webPulse = cssLoop({ '0%': { transform: 'scale(1)', opacity: 0.8 }, '100%': { transform: 'scale(2)', opacity: 0 } }, 2000, 'ease-out');

function PulsingDot() {
  // webPulse is fixed when the module loads, so a dot takes the same branch for its whole life.
  // The animated version is a component of its own so that its hooks are not called conditionally.
  if (webPulse) {
    return (
      <View style={styles.dotBox}>
        <View style={[styles.dot, styles.dotRing, webPulse]} />
        <View style={styles.dot} />
      </View>
    );
  }
  return <AnimatedPulsingDot />;
}

function AnimatedPulsingDot() {
  // The lazy initializer creates the value once; a new one on each render would restart the pulse.
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The loop never finishes, so it is marked as no interaction; otherwise work that waits for
    // interactions to end would be held up for as long as a dot is on screen.
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: 2000, easing: Easing.out(Easing.ease), useNativeDriver, isInteraction: false }));
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  // The same curve as the web keyframes: the ring starts at normal size with opacity 0.8, and when
  // the value is 0.5 it stands at scale 1.5 and opacity 0.4. It is gone at the end, so the jump
  // back to the start is not seen as shrinking.
  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] });
  return (
    <View style={styles.dotBox}>
      <Animated.View style={[styles.dot, styles.dotRing, { opacity, transform: [{ scale }] }]} />
      <View style={styles.dot} />
    </View>
  );
}

/**
 * The tile's height follows from its width at a ratio of 0.65, so a width of 176 gives about 271.
 * One picture serves as both the cover and the author's small portrait, and the shade between
 * cover and text keeps the white letters legible.
 */
function LiveTile({ stream, width }: { stream: LiveModel; width: number }) {
  return (
    <SpringWidget onTap={() => joinStream(stream.streamId)} style={[styles.liveTile, { width, height: width / 0.65 }]} testID={`live-tile-${stream.streamId}`}>
      <Image source={{ uri: stream.picture }} style={StyleSheet.absoluteFill} contentFit="cover" />
      <View style={[StyleSheet.absoluteFill, styles.liveShade]} />
      <View style={styles.liveTop}>
        <View style={styles.badgeRow}>
          <View style={[styles.badge, styles.liveBadge]}>
            <PulsingDot />
            <Text style={styles.badgeText}>{'Live'.toUpperCase()}</Text>
          </View>
          <View style={[styles.badge, styles.paleBadge]}>
            <SvgIcon asset="assets/icons/people.svg" width={12} height={12} color={palette.white} />
            <Text style={styles.badgeText}>{stream.viewers}</Text>
          </View>
        </View>
        <View style={[styles.badge, styles.paleBadge, styles.typeBadge]}>
          <Text style={styles.badgeText}>{stream.streamTypeName}</Text>
        </View>
      </View>
      <View style={styles.liveBottom}>
        <Text style={styles.liveTitle} numberOfLines={2}>
          {stream.title}
        </Text>
        <View style={styles.authorRow}>
          <UserImageView radius={7.5} picture={stream.picture} />
          <Text style={styles.authorName} numberOfLines={1}>
            {stream.author.name}
          </Text>
        </View>
      </View>
    </SpringWidget>
  );
}

/** The running streams; a pull-down reloads them, a pull-up only waits and changes nothing. */
function useLiveStreams() {
  // Called by SearchPage and not by the live page, so the list exists before that page is first
  // shown. Creating it sends no request; the first one is made by LiveTabView when it mounts.
  return usePagedList(
    () =>
      new PagedListController<LiveModel>({
        idOf: (s) => s.streamId,
        fetchPage: async () => {
          const streams = await AppService.getInstance().getActiveStreams();
          print(streams.map((s) => s.streamId));
          return streams;
        },
        onError: (e) => print(e),
      }),
  );
}

/**
 * 'release' means the end is reached with a finger still down, 'loading' covers the wait after
 * letting go, and 'idle' is everything else.
 */
type LiveFooter = 'idle' | 'release' | 'loading';

function LiveTabView({ list, footer }: { list: PagedListController<LiveModel>; footer: LiveFooter }) {
  const colors = useColors();
  // The estimate counts for the first render alone; from then on the width measured by onLayout is
  // used. The hook still has to run on every render to keep the hook order.
  const [width, setWidth] = useState(useInitialWidth());
  const streams = list.items;
  useEffect(() => {
    void list.reload();
  }, [list]);
  // The loader is limited to an empty list, so during a pull-down the existing tiles stay on
  // screen and their spinner is the one sign of the reload.
  if (streams.length === 0 && (list.isLoading || !list.loaded)) {
    return (
      <View style={styles.centreBox}>
        <SmallLoader />
      </View>
    );
  }
  if (streams.length === 0) {
    return (
      <View style={styles.centreBox}>
        <Text style={[styles.emptyText, { color: colors.text }]}>{StringLanguage.get('empty_streams')}</Text>
      </View>
    );
  }
  // Two columns with the grid's gap of 8 between them: a width of 360 gives (360 - 8) / 2 = 176
  // per tile. This 8 must equal the gap in liveGrid, because a larger gap would push the second
  // tile onto the next line. A width of 0 draws no tiles.
  const tileWidth = width > 0 ? (width - 8) / 2 : 0;
  return (
    <View testID="live-page">
      <View style={styles.liveGrid} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
        {tileWidth > 0 && streams.map((s) => <LiveTile key={s.streamId} stream={s} width={tileWidth} />)}
      </View>
      <View style={styles.footer} testID="live-footer">
        {footer === 'loading' ? <SmallLoader small /> : <Text style={styles.grey}>{footer === 'release' ? 'release to load more' : 'pull up load'}</Text>}
      </View>
    </View>
  );
}

// ---- the header ----------------------------------------------------------------------------------

function SearchView() {
  // The box is a button that looks like a field: typing happens on the search screen that it
  // opens.
  const colors = useColors();
  return (
    <Pressable style={[styles.searchBox, { backgroundColor: colors.field }]} onPress={() => pushScreen('/search-screen')} testID="search-view">
      <Text style={[styles.searchText, styles.grey]}>{StringLanguage.get('search')}</Text>
      <SvgIcon asset="assets/icons/search.svg" height={20} color={palette.grey} />
    </Pressable>
  );
}

// Until measured, a strip or a grid in the page is taken to span the window less the page's margins.
function useInitialWidth(): number {
  // A window 390 wide gives 390 - 30 = 360. The lower bound of 0 keeps a very narrow window from
  // producing a negative width; at 0 the banners and the tiles are not drawn until a layout
  // supplies a real width.
  return Math.max(0, useWindowDimensions().width - 2 * MARGIN);
}

function BannersView({ banners }: { banners: Banner[] }) {
  const [page, setPage] = useState(0);
  const [width, setWidth] = useState(useInitialWidth());
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below: without a width there is no page to work out.
    if (width === 0) return;
    // The nearest page wins, so the dot changes halfway through a swipe. At a width of 360, an
    // offset of 170 gives 0.47 and page 0, while 200 gives 0.56 and page 1.
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (next !== page) setPage(next);
  };
  // Each picture is exactly as wide as the strip, which is what makes the paging stop at whole
  // banners and the division above come out right. The dots ignore touches so that a swipe
  // starting on them still reaches the pictures.
  return (
    <View style={styles.banners} onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="banners">
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={32}>
        {width > 0 &&
          banners.map((b, i) => <Image key={i} source={{ uri: b.imageUrl }} style={{ width, height: ROW_HEIGHT }} contentFit="cover" testID={`banner-${i}`} />)}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {banners.map((_, i) => (
          <View key={i} style={[styles.pageDot, { backgroundColor: i === page ? ACCENT : SHADE }]} testID={i === page ? 'banner-dot-current' : undefined} />
        ))}
      </View>
    </View>
  );
}

/**
 * The keys double as the language keys of the labels, and the order must match the indexes in
 * page() and LIVE_TAB.
 */
const TABS = [
  { key: 'hashtag', icon: 'assets/icons/discovery_duo.svg' },
  { key: 'songs', icon: 'assets/icons/mic_duo.svg' },
  { key: 'live', icon: 'assets/icons/video_duo.svg' },
] as const;

// ---- the tab ---------------------------------------------------------------------------------------

/** The discover tab: the search box, the banners and the hashtag, song and live pages. */
export function SearchPage() {
  print('[SearchPage] Build()');
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const guard = useLoadGuard();
  const [loading, setLoading] = useState(true);
  const [tags, setTags] = useState<TagModel[]>([]);
  const [banners, setBanners] = useState<Banner[]>([]);
  const [tab, setTab] = useState(0);
  // Inner pages are built when first shown and kept from then on.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const streams = useLiveStreams();
  const [footer, setFooter] = useState<LiveFooter>('idle');

  useEffect(() => {
    print('[SearchPage] initState');
    // Every state change below asks current() first, so an answer that the guard no longer counts
    // as current is dropped, and the loading flag is left alone as well.
    const current = guard.begin();
    AppService.getInstance()
      .getExplore()
      .then((answer) => {
        if (!current()) return;
        setBanners((b) => [...b, ...bannersOf(answer)]);
        setTags((t) => [...t, ...answer.tags]);
      })
      .catch((e: unknown) => print(e))
      .finally(() => {
        // Runs after a failure too, so an unreachable explore answer still gives access to sounds
        // and live streams, just without banners and tags.
        if (current()) setLoading(false);
      });
  }, [guard]);

  // Serves both the tab bar and a page change reported by TabPages, so either way of moving marks
  // the target page as built.
  const select = (i: number) => {
    setTab(i);
    // A page already in the set returns the same object, which spares a render. Otherwise a new
    // Set is needed, because React compares by identity and would miss a value added to the old
    // one.
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };

  // The pull-down spinner shows until the reload ends, also after a failure.
  const onRefresh = () => {
    // A second pull during a running refresh is ignored, whether it comes from the native control
    // or from the web drag.
    if (!streams.isRefreshing) void streams.refresh();
  };

  // A ref because scroll and touch events can follow each other before a render, and a state value
  // read in their handlers would still be the old one.
  const loadingMore = useRef(false);
  const onLoading = async () => {
    if (loadingMore.current) return;
    // Set before the first await, so that a touch end and a scroll event close together start one
    // wait and not two.
    loadingMore.current = true;
    setFooter('loading');
    await new Promise((resolve) => setTimeout(resolve, LOAD_MORE_WAIT_MS));
    loadingMore.current = false;
    // The page may be gone after the wait, in which case the footer is left alone. The lock is
    // released first, whatever the guard says.
    if (guard.shown) setFooter('idle');
  };

  // At the end of the live list a finger still on the screen is told to let go; letting go (or reaching
  // the end with no finger down) loads.
  const scrollTop = useRef(0);
  const dragging = useRef(false);
  const atEnd = useRef(false);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scrollTop.current = contentOffset.y;
    const hidden = contentSize.height - layoutMeasurement.height;
    // With content 1200 high in a view 800 high, hidden is 400 and the end counts as reached from
    // 399, the 1 allowing for fractional offsets. Content that fits the view has no end to pull,
    // and neither do the other two tabs or an empty list.
    atEnd.current = tab === LIVE_TAB && streams.items.length > 0 && hidden > 0 && contentOffset.y >= hidden - 1;
    // Leaves after the refs are updated but before the footer is touched: the position stays
    // current during the wait while the loader is not overwritten by a text.
    if (loadingMore.current) return;
    if (atEnd.current && !dragging.current) void onLoading();
    else setFooter(atEnd.current ? 'release' : 'idle');
  };
  const dragStarted = () => {
    dragging.current = true;
  };
  // Also used for a cancelled touch, since a finger that never reported its end would leave
  // dragging true and keep flings from loading. Off the end, the footer returns to rest unless a
  // wait is running.
  const dragEnded = () => {
    dragging.current = false;
    if (atEnd.current) void onLoading();
    else if (!loadingMore.current) setFooter('idle');
  };

  // Browsers have no pull-to-refresh of their own: a downward drag from the top starts one.
  const pullFrom = useRef<number | null>(null);
  const webPull =
    Platform.OS === 'web'
      ? {
          onPointerDown: (e: PointerEvent) => {
            // A drag counts only if it begins on the live tab with the page scrolled to the top.
            // Any other press stores null, which also wipes out a start left over from a press
            // that never reported its release.
            pullFrom.current = tab === LIVE_TAB && scrollTop.current <= 0 ? e.nativeEvent.pageY : null;
          },
          onPointerUp: (e: PointerEvent) => {
            const from = pullFrom.current;
            pullFrom.current = null;
            // A press at 120 released at 200 moved 80 and reloads; released at 150 it moved 30 and
            // does nothing. An upward drag gives a negative number and so never qualifies.
            if (from !== null && e.nativeEvent.pageY - from > PULL_DISTANCE) onRefresh();
          },
        }
      : {};

  // Anything other than 0 or 1 falls through to the live page, so a fourth tab would need its own
  // line here.
  const page = (i: number) => {
    if (i === 0) return <HashtagTabView tags={tags} />;
    if (i === 1) return <SoundsTabView />;
    return <LiveTabView list={streams} footer={footer} />;
  };

  // The search box and the banners stand outside the loading switch, so searching is possible
  // while the explore answer is awaited. The pull control is attached on the live tab alone, as
  // the reload concerns nothing but the streams. On the web a separate loader above the scroll
  // view shows the same refresh.
  return (
    <View style={[styles.root, { paddingTop: insets.top, backgroundColor: colors.canvas }]} testID="search-page" onTouchStart={dragStarted} onTouchEnd={dragEnded} onTouchCancel={dragEnded} {...webPull}>
      {Platform.OS === 'web' && streams.isRefreshing && tab === LIVE_TAB && (
        <View style={styles.webRefresh}>
          <SmallLoader />
        </View>
      )}
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.grow}
        onScroll={onScroll}
        scrollEventThrottle={100}
        testID="search-page-scroll"
        refreshControl={tab === LIVE_TAB ? <RefreshControl refreshing={streams.isRefreshing} onRefresh={onRefresh} colors={[ACCENT]} tintColor={ACCENT} /> : undefined}
      >
        <View style={styles.header}>
          <SearchView />
          {banners.length > 0 && <BannersView banners={banners} />}
        </View>
        {loading ? (
          <View style={styles.loader}>
            <SmallLoader />
          </View>
        ) : (
          <>
            <TabBar
              count={TABS.length}
              index={tab}
              onSelect={select}
              height={50}
              testID="discover-tabs"
              renderTab={(i, selected) => (
                <View style={[styles.tab, { borderBottomColor: selected ? ACCENT : palette.transparent }]}>
                  <SvgIcon asset={TABS[i].icon} height={20} color={selected ? ACCENT : palette.grey} />
                  <Text style={[styles.tabText, { color: selected ? ACCENT : palette.grey }]}>{StringLanguage.get(TABS[i].key)}</Text>
                </View>
              )}
            />
            <TabPages
              count={TABS.length}
              index={tab}
              onIndexChange={select}
              isBuilt={(i) => built.has(i)}
              fitShownPage
              testID="discover-pages"
              renderPage={(i) => <View style={styles.page}>{page(i)}</View>}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The header and the pages both use MARGIN at the sides, which is the layout that the estimated
 * width assumes. The video row has flexGrow 0 so that it keeps its fixed height instead of
 * stretching. The ring of the pulsing dot is placed absolutely, so it grows over the badge without
 * pushing the text aside.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flexGrow: 1, paddingBottom: 15 },
  header: { paddingHorizontal: MARGIN, paddingTop: 10, gap: 15 },
  loader: { paddingVertical: 30 },
  searchBox: { height: 50, borderRadius: 25, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  searchText: { flex: 1, fontSize: 14 },
  banners: { height: ROW_HEIGHT, borderRadius: 12, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 10, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  pageDot: { width: 8, height: 8, borderRadius: 4 },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, borderBottomWidth: 2 },
  tabText: { fontSize: 13, fontWeight: '500' },
  page: { paddingHorizontal: MARGIN, paddingTop: 15 },
  list: { gap: 20 },
  gap20: { gap: 20 },
  videoRow: { height: ROW_HEIGHT, flexGrow: 0 },
  videoRowContent: { gap: 8 },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconCircle: { width: 48, height: 48, borderRadius: 24, backgroundColor: ACCENT_PALE, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  soundIcon: { width: 28, height: 28, borderRadius: 14 },
  soundLeft: { flex: 1, alignItems: 'flex-start' },
  soundMiddle: { flex: 3 },
  tagMiddle: { flex: 1 },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  semiBold: { fontSize: 14, fontWeight: '600' },
  grey: { color: palette.grey, fontSize: 12 },
  count: { fontSize: 12 },
  centreBox: { flexGrow: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  emptyText: { fontSize: 13, textAlign: 'center' },
  liveGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  liveTile: { borderRadius: 8, overflow: 'hidden' },
  liveShade: { backgroundColor: SHADE },
  liveTop: { position: 'absolute', top: 8, left: 8, right: 8, gap: 6, alignItems: 'flex-start' },
  badgeRow: { flexDirection: 'row', gap: 6 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, paddingVertical: 3, borderRadius: 6 },
  liveBadge: { backgroundColor: palette.red },
  paleBadge: { backgroundColor: SHADE },
  typeBadge: { alignSelf: 'flex-start' },
  badgeText: { color: palette.white, fontSize: 10, fontWeight: '600' },
  dotBox: { width: 8, height: 8, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.white },
  dotRing: { position: 'absolute' },
  liveBottom: { position: 'absolute', left: 8, right: 8, bottom: 8, gap: 6 },
  liveTitle: { color: palette.white, fontSize: 13, fontWeight: '600' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  authorName: { color: palette.white, fontSize: 11, flex: 1 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  webRefresh: { height: 40, alignItems: 'center', justifyContent: 'center' },
});
