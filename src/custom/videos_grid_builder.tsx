import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { PagedListController, usePagedList } from '../controllers/paged_list_controller';
import { eventBus, VideoBoostedBus, VideoUploaded } from '../eventbus';
import { devLog, print } from '../log';
import type { VideoModel } from '../models/video_model';
import { showToast } from '../platform/toast';
import { AppService, type QueryValue } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { VideoPreview } from '../views/video_preview';
import { openVideos } from '../navigation';
import { Text, useColors } from '../theme';
import { showAlertDialog } from '../views/alert_dialog';
import { ScrollWindowContext, type ScrollWindowState } from './scroll_window';
import { SmallLoader } from './small_loader';

const COLUMNS = 3;
const MARGIN = 10;
const SPACING = 6;
const TILE_RATIO = 0.65;
const LOAD_MORE_AT = 0.8;
// Rows built before the grid and its scroll view are measured.
const FIRST_ROWS = 6;

/** The rows `first`..`last` (inclusive) that lie within a screen's height of the window. */
export function rowsNear(win: ScrollWindowState, pitch: number, rowCount: number): [number, number] {
  const top = win.top - MARGIN;
  const first = Math.min(rowCount, Math.max(0, Math.floor((top - win.height) / pitch)));
  const last = Math.min(rowCount - 1, Math.max(-1, Math.floor((top + 2 * win.height) / pitch)));
  return [first, last];
}

const noWindow = () => () => {};

/**
 * The grid's rows laid out in an outer scroll view. With a `ScrollWindowContext` only the rows near the
 * screen are built, spacers keeping the grid its full height; without one every row is.
 */
function InlineRows({ videos, tileWidth, renderTile, onLayout }: { videos: VideoModel[]; tileWidth: number; renderTile: (item: VideoModel, index: number) => ReactNode; onLayout: (e: LayoutChangeEvent) => void }) {
  const win = useContext(ScrollWindowContext);
  const rowCount = Math.ceil(videos.length / COLUMNS);
  const tileHeight = tileWidth / TILE_RATIO;
  const pitch = tileHeight + SPACING;
  const range = useSyncExternalStore(win?.subscribe ?? noWindow, () => {
    if (!win) return `0:${rowCount - 1}`;
    const state = win.get();
    if (tileHeight <= 0 || state.height <= 0) return `0:${Math.min(rowCount, FIRST_ROWS) - 1}`;
    return rowsNear(state, pitch, rowCount).join(':');
  });
  const [first, last] = range.split(':').map(Number);
  const measured = tileHeight > 0;
  const rows: ReactNode[] = [];
  for (let r = first; r <= last; r++) {
    rows.push(
      <View key={r} style={[styles.row, r > 0 && styles.rowGap, measured && { height: tileHeight }]}>
        {videos.slice(r * COLUMNS, (r + 1) * COLUMNS).map((item, c) => renderTile(item, r * COLUMNS + c))}
      </View>,
    );
  }
  // With no row near the screen one spacer holds the whole grid's height.
  const none = last < first;
  const above = measured && (first > 0 || none) ? (none ? rowCount : first) * pitch - SPACING : 0;
  const below = measured && !none ? (rowCount - 1 - last) * pitch : 0;
  return (
    <View testID="videos-grid" style={styles.inline} onLayout={onLayout}>
      {above > 0 ? <View style={{ height: above }} /> : null}
      {rows}
      {below > 0 ? <View style={{ height: below }} /> : null}
    </View>
  );
}

export interface VideosGridBuilderProps {
  /** Videos the caller already holds: shown as they are (this very list), and nothing is loaded. */
  videos?: VideoModel[];
  url: string;
  params?: Record<string, QueryValue>;
  emptyText?: string;
  onLoadMore: (count: number) => void;
  listenToUploads?: boolean;
  /** False inside a page that scrolls: the grid then never scrolls, nor asks for more. */
  scrollEnabled?: boolean;
}

/** Three columns of video tiles; a tap opens the pager, a long press on one's own video deletes it. */
export function VideosGridBuilder({ videos: given, url, params, emptyText, onLoadMore, listenToUploads = false, scrollEnabled = true }: VideosGridBuilderProps) {
  const colors = useColors();
  const [startsEmpty] = useState(() => !(given && given.length > 0));
  const request = useRef({ url, params });
  useEffect(() => {
    request.current = { url, params };
  });
  // The caller's own list when it gave one: a deletion here removes the video there too.
  const list = usePagedList(
    () =>
      new PagedListController<VideoModel>({
        items: startsEmpty ? undefined : given,
        clearOnReload: true,
        idOf: (v) => v.id,
        fetchPage: async (from) => {
          const received = await AppService.getInstance().getVideosFromUrl(request.current.url, from, request.current.params ?? {});
          print('[VideosGridBuilder] ' + JSON.stringify((received ?? []).map((v) => v.id)));
          return received;
        },
        onError: (e) => devLog('[VideosGridBuilder] ' + String(e)),
      }),
  );
  const guard = useLoadGuard();
  const videos = list.items;
  const isLoading = list.isLoading || (startsEmpty && !list.loaded);
  const [width, setWidth] = useState(0);
  const loadMorePending = useRef(false);

  // The grid asks for its first answer only; further pages are the caller's business.
  const loadVideos = useCallback(() => {
    loadMorePending.current = false;
    void list.reload();
  }, [list]);

  useEffect(() => {
    const boosted = eventBus.on(VideoBoostedBus, () => {
      devLog('video boosted');
      loadVideos();
    });
    const uploads = listenToUploads ? eventBus.on(VideoUploaded, loadVideos) : null;
    const first = startsEmpty ? setTimeout(loadVideos, 0) : null;
    return () => {
      if (first) clearTimeout(first);
      boosted.cancel();
      uploads?.cancel();
    };
  }, [listenToUploads, loadVideos, startsEmpty]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (isLoading || loadMorePending.current) return;
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (maxExtent > 0 && contentOffset.y > LOAD_MORE_AT * maxExtent) {
      loadMorePending.current = true;
      onLoadMore(videos.length);
    }
  };

  const deleteVideo = async (video: VideoModel) => {
    const choice = await showAlertDialog({ entries: [{ label: 'Delete this video', value: 'delete' }] });
    if (choice !== 'delete' || !guard.shown) return;
    const answer = await showAlertDialog({ title: 'Delete this video?', message: 'Are you sure you want to delete this video?', actions: [{ label: 'Yes', value: 'yes' }] });
    if (answer !== 'yes' || !guard.shown) return;
    // Only a deletion the server took removes the tile; otherwise the video is still there.
    if (!(await video.delete())) {
      showToast(StringLanguage.get('requestErrorText'));
      return;
    }
    list.remove(video);
    showToast('Your video is removed');
  };

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <SmallLoader />
      </View>
    );
  }
  if (videos.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: colors.text }]}>{emptyText ?? StringLanguage.get('videos_empty')}</Text>
      </View>
    );
  }

  const tileWidth = width > 0 ? (width - 2 * MARGIN - (COLUMNS - 1) * SPACING) / COLUMNS : 0;
  const tile = (item: VideoModel, index: number) => (
    <Pressable
      key={item.id}
      testID={`grid-tile-${item.id}`}
      onPress={() => openVideos(videos, index)}
      onLongPress={() => {
        if (item.own) deleteVideo(item).catch((e: unknown) => devLog(String(e)));
      }}
      style={tileWidth > 0 ? { width: tileWidth, height: tileWidth / TILE_RATIO } : styles.unmeasured}
    >
      <VideoPreview video={item} style={styles.fill} />
    </Pressable>
  );
  const measure = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // Inside a page that scrolls, the grid is as high as its tiles: plain rows, no list of its own.
  if (!scrollEnabled) {
    return <InlineRows videos={videos} tileWidth={tileWidth} renderTile={tile} onLayout={measure} />;
  }

  return (
    <FlatList
      testID="videos-grid"
      data={videos}
      extraData={list.changeVersion}
      keyExtractor={(v) => String(v.id)}
      numColumns={COLUMNS}
      overScrollMode="never"
      onLayout={measure}
      onScroll={onScroll}
      scrollEventThrottle={100}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
      renderItem={({ item, index }) => tile(item, index)}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  empty: { fontSize: 12, fontWeight: '400', textAlign: 'center' },
  content: { padding: MARGIN, gap: SPACING },
  row: { flexDirection: 'row', gap: SPACING },
  rowGap: { marginTop: SPACING },
  inline: { padding: MARGIN },
  unmeasured: { flex: 1 / COLUMNS, aspectRatio: TILE_RATIO },
  fill: { width: '100%', height: '100%' },
});
