/*
 * Loads one tag by id and text, then shows its header above the videos that came in the same
 * answer. The effect sends the request and stores the outcome in a single state object, which
 * picks the loader, the fallback text or the content. A null answer and a failed request end in
 * the same fallback. Since the answer already holds the videos, the grid gets a load-more handler
 * that does nothing and leaves scrolling to the page around it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useLoadGuard } from '../controllers/load_guard';
import { CustomAppBar } from '../custom/app_bars';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { VideosGridBuilder } from '../custom/videos_grid_builder';
import { devLog, print } from '../log';
import type { TagModel } from '../models/tag_model';
import { openTagVideos, pop } from '../navigation';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, useColors, withOpacity } from '../theme';

export interface TagVideosParams {
  /** 0 when only the text is known. */
  tagId: number;
  /**
   * Sent to the service as it stands, for example "#fun," with its sign and comma. The header
   * shows the text of the answer instead.
   */
  tag: string;
}

/**
 * Puts the # in front itself, so the tag must come without one: "fun" reads "#fun". The count is
 * the tag's own total and may be larger than the number of videos in its list.
 */
function TagHeader({ tag }: { tag: TagModel }) {
  const colors = useColors();
  return (
    <View style={styles.header} testID="tag-header">
      <View style={styles.iconCircle}>
        <SvgIcon asset="assets/icons/tag.svg" height={50} color={palette.brand} />
      </View>
      <View style={styles.headerTexts}>
        <Text style={[styles.tagName, { color: colors.text }]}>#{tag.tag}</Text>
        <Text style={[styles.count, { color: colors.text }]}>{tag.totalVideos} videos</Text>
      </View>
    </View>
  );
}

/** The page of one hashtag: its name, its number of videos and its videos. */
export function TagVideosScreen({ route }: { route?: { params?: Partial<TagVideosParams> } }) {
  // A route without params still gives a working page: the id becomes 0, the text gets its own
  // fallback, and the request is sent with both.
  const tagId = route?.params?.tagId ?? 0;
  const tagName = route?.params?.tag ?? '';
  const colors = useColors();
  const guard = useLoadGuard();
  // Both values sit in one object so that they change in the same render. A null tag means
  // "nothing" only once loading is false.
  const [state, setState] = useState<{ loading: boolean; tag: TagModel | null }>({ loading: true, tag: null });

  useEffect(() => {
    // Each run of the effect takes its own check from the guard. Both outcomes ask it before they
    // touch the state, so an answer for which it returns false is dropped.
    const current = guard.begin();
    devLog(`${tagId} ${tagName}`);
    AppService.getInstance()
      .getTagDetails(tagId, tagName)
      .then((tag) => {
        // The answer may be null; the optional access then logs "undefined" instead of throwing.
        devLog(String(tag?.tag));
        if (current()) setState({ loading: false, tag });
      })
      .catch((e: unknown) => {
        // Standing after then, this also receives anything thrown while the answer was being
        // handled, not just a rejected request.
        print(e);
        devLog(String(e));
        if (current()) setState({ loading: false, tag: null });
      });
  }, [guard, tagId, tagName]);

  if (state.loading) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: colors.canvas }]} testID="tag-videos-screen">
        <SmallLoader />
      </View>
    );
  }
  // The load has ended here, so null can no longer mean that the answer is pending.
  const tag = state.tag;
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]} testID="tag-videos-screen">
      <CustomAppBar onBack={() => pop()} title="" hideDivider />
      {tag === null ? (
        <View style={[styles.fill, styles.centre]}>
          <Text style={[styles.nothing, { color: colors.text }]}>Nothing to show right now.</Text>
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <TagHeader tag={tag} />
          <View style={[styles.divider, { backgroundColor: colors.sheet.divider }]} />
          {tag.videos.length > 0 ? (
            <VideosGridBuilder videos={tag.videos} url="" params={{ tag_id: tag.id }} onLoadMore={() => {}} scrollEnabled={false} />
          ) : (
            // No address lists a tag's videos: a tag sent without any has none to show.
            <View style={styles.empty}>
              <Text style={[styles.emptyText, { color: colors.text }]}>{StringLanguage.get('videos_empty')}</Text>
            </View>
          )}
        </ScrollView>
      )}
    </View>
  );
}

TagVideosScreen.routeName = 'TagVideosScreen';
/** Opens the page of one tag; returns at once. */
TagVideosScreen.showTagScreen = openTagVideos;

/**
 * The icon circle is round because its radius of 40 is half of its side of 80.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  nothing: { fontSize: 12 },
  content: { paddingBottom: 15 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingHorizontal: 15, paddingVertical: 15 },
  iconCircle: { width: 80, height: 80, borderRadius: 40, backgroundColor: withOpacity(palette.brand, 0.2), alignItems: 'center', justifyContent: 'center' },
  headerTexts: { flex: 1 },
  tagName: { fontSize: 18, fontWeight: '600' },
  count: { fontSize: 14 },
  divider: { height: 1 },
  empty: { padding: 40, alignItems: 'center' },
  emptyText: { fontSize: 12, textAlign: 'center' },
});
