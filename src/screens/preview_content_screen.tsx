/*
 * Fetches one post or video by id and shows it on a page of its own, moving from loading to
 * content or a failure text. The `content` state drives both page layouts, while the screen owns
 * the fetch, the player pool and the way out. There are two ways to leave: the on-screen arrow
 * closes the screen, and any other removal is turned into a reset to the main page. The `leaving`
 * ref tells them apart and must be set before the navigator is called.
 */
import { CommonActions, NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ReusableVideoListController } from '../controllers/reuseable_video_controller';
import { AdaptiveAppBar } from '../custom/app_bars';
import { PostProvider, PostWiget } from '../custom/post_widget';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { TouchPressable } from '../custom/touch_area';
import { VideoWidget } from '../custom/video_widget';
import { devLog } from '../log';
import type { PostModel } from '../models/post_model';
import type { VideoModel } from '../models/video_model';
import { HOME_ROUTE, pop } from '../navigation';
import { flavour } from '../platform/flavour';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, useColors } from '../theme';
import { blackBars, useSystemBars } from '../views/system_bars';

export interface PreviewContentParams {
  /** 1 a post, 2 a video. */
  type: number;
  /**
   * The server's id of the post or the video, depending on `type`.
   */
  id: number;
}

/**
 * The video case carries its pool, so the player cannot be rendered before a pool exists.
 */
type Content = { kind: 'loading' } | { kind: 'failed' } | { kind: 'post'; post: PostModel } | { kind: 'video'; video: VideoModel; pool: ReusableVideoListController };

/**
 * A delete handler that does nothing, since there is no list here to take the item out of.
 */
const nothing = () => undefined;

/** The post or video a shared link points at, fetched by its id. */
export function PreviewContentScreen({ route }: { route?: { params?: Partial<PreviewContentParams> } }) {
  // Missing params fall back to a post with id 0, and any type other than 1 is treated as a video.
  const { type = 1, id = 0 } = route?.params ?? {};
  const isPost = type === 1;
  const navigation = useContext(NavigationContext);
  const [content, setContent] = useState<Content>({ kind: 'loading' });

  // Runs again when the id or the kind changes. `open` belongs to one run, so a late answer to an
  // earlier request cannot overwrite the newer one.
  useEffect(() => {
    let open = true;
    let pool: ReusableVideoListController | null = null;
    // The work sits in an inner async function because an effect must return its cleanup, not a
    // promise.
    (async () => {
      try {
        if (isPost) {
          const post = await AppService.getInstance().getPostById(id);
          if (open) setContent({ kind: 'post', post });
          return;
        }
        const video = await AppService.getInstance().getVideoById(id);
        // This check must come before the pool is made: the cleanup has already run by then, and
        // nothing would dispose the new pool.
        if (!open) return;
        // One pool, made once the video is known, for the screen's shape at that moment.
        const { width, height } = Dimensions.get('window');
        // The pool takes the window's width over height: 400 by 800 gives 0.5.
        pool = new ReusableVideoListController(width / height);
        setContent({ kind: 'video', video, pool });
      } catch (e) {
        // The fetch has shown its own toast; the page says it briefly instead of loading forever.
        devLog('[PreviewContentScreen] ' + String(e));
        if (open) setContent({ kind: 'failed' });
      }
    })();
    // The pool is still null for a post, a failed fetch or one that has not answered yet.
    return () => {
      open = false;
      pool?.dispose();
    };
  }, [id, isPost]);

  // The system back never just closes this screen: it starts the app anew from the main page.
  const leaving = useRef(false);
  useEffect(() => {
    if (!navigation) return;
    // The returned unsubscribe function serves as the effect's cleanup.
    return navigation.addListener('beforeRemove', (e) => {
      // Lets through the removal that `close` or the reset below has caused; without it the reset
      // would be blocked by this same listener.
      if (leaving.current) return;
      e.preventDefault();
      // Set before the dispatch, because the reset removes this screen and so calls the listener
      // again.
      leaving.current = true;
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: HOME_ROUTE }] }));
    });
  }, [navigation]);

  const close = useCallback(() => {
    leaving.current = true;
    // With nothing to go back to in this navigator, for instance when the link opened the app, the
    // app-wide `pop` takes over.
    if (navigation?.canGoBack()) navigation.goBack();
    else pop();
  }, [navigation]);

  // The app bar's own back arrow closes the screen like the video page's arrow does.
  const barNavigation = useMemo(() => (navigation ? { ...navigation, goBack: close } : undefined), [navigation, close]);

  // The video page gets `close` as a prop. The post page gets it through the context, where the
  // app bar finds it as `goBack`.
  if (!isPost) return <VideoPage content={content} onBack={close} />;
  return (
    <NavigationContext.Provider value={barNavigation}>
      <PostPage content={content} />
    </NavigationContext.Provider>
  );
}

PreviewContentScreen.routeName = 'PreviewContentScreen';

function FailureText({ color }: { color: string }) {
  return <Text style={[styles.failure, { color }]}>{StringLanguage.get('requestErrorText')}</Text>;
}

/**
 * Loading and failure share the centred area under the bar, so the title is in place from the
 * start.
 */
function PostPage({ content }: { content: Content }) {
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.canvas }]} testID="preview-post">
      <AdaptiveAppBar title="Post" />
      {content.kind === 'post' ? (
        <ScrollView contentContainerStyle={styles.postBody}>
          <PostProvider post={content.post}>
            <PostWiget onDeleted={nothing} />
          </PostProvider>
        </ScrollView>
      ) : (
        <View style={styles.centre}>{content.kind === 'failed' ? <FailureText color={colors.text} /> : <SmallLoader />}</View>
      )}
    </View>
  );
}

function VideoPage({ content, onBack }: { content: Content; onBack: () => void }) {
  const insets = useSafeAreaInsets();
  // Called in this component so that the black bars belong to the video page and the post page
  // keeps its own.
  useSystemBars(blackBars);
  return (
    <View style={styles.videoPage} testID="preview-video">
      {content.kind === 'video' ? (
        <VideoWidget key={content.video.id} bottomPadding={80} videoController={content.pool} video={content.video} onDeleted={nothing} />
      ) : (
        <View style={styles.centre}>{content.kind === 'failed' ? <FailureText color={palette.white} /> : <SmallLoader />}</View>
      )}
      <TouchPressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Back" testID="preview-back" style={[styles.videoBack, { top: insets.top + 20 }]}>
        <SvgIcon asset={flavour() === 'ios' ? 'assets/icons/back_chevron.svg' : 'assets/icons/back_arrow.svg'} height={26} color={palette.white} />
      </TouchPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  postBody: { marginHorizontal: 16, marginVertical: 22 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  failure: { fontSize: 13, textAlign: 'center' },
  videoPage: { flex: 1, backgroundColor: palette.black },
  videoBack: { position: 'absolute', left: 15 },
});
