import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedListController } from '../controllers/paged_list_controller';
import { ReusableVideoListController } from '../controllers/reuseable_video_controller';
import { useListenable } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import type { VideoModel } from '../models/video_model';
import { flavour } from '../platform/flavour';
import { AppService } from '../services/app_service';
import { useStringLanguage } from '../strings/string_language_context';
import { StringLanguage } from '../strings/string_language';
import { useScreenShown } from './screen_focus';
import { SmallLoader } from './small_loader';
import { VerticalPager } from './vertical_pager';
import { VideoWidget } from './video_widget';
import { VideoWidgetiOS } from './video_widget_ios';
import { palette, Text } from '../theme';

/** Faster than this many pixels per millisecond, the pager counts as flinging. */
const SPEED_LIMIT = 1.0;

/** Tells whether the pager moves slowly enough for an item to set up a player. */
export class ScrollSpeedGate {
  canBuildVideo = true;

  constructor(public lastScrollTime: number) {}

  update(delta: number, now: number): void {
    const elapsed = now - this.lastScrollTime;
    const fast = elapsed <= 0 ? delta !== 0 : Math.abs(delta) / elapsed > SPEED_LIMIT;
    this.canBuildVideo = !fast;
    this.lastScrollTime = now;
  }

  end(now: number): void {
    this.canBuildVideo = true;
    this.lastScrollTime = now;
  }
}

export interface VideosBuilderProps {
  url: string;
  bottomPadding: number;
  aspectRatio: number;
  /** A list to show at once, worked on in place; none means "load the first page". */
  videos?: VideoModel[];
  initialPage?: number;
  loadMore?: boolean;
  onChanged?: (video: VideoModel) => void;
}

export interface LoadOptions {
  from?: number;
  type?: string;
}

/** The pager's list and its loading, apart from the view. */
export class VideosBuilderState {
  /** The Android items' players; the iOS items make their own. */
  readonly videoController: ReusableVideoListController | null;
  /** The shown videos, kept in the given list itself when there was one. */
  readonly list: PagedListController<VideoModel>;
  filter = 'foryou';
  readonly gate = new ScrollSpeedGate(Date.now());

  constructor(private props: () => VideosBuilderProps) {
    const { aspectRatio, videos } = props();
    this.videoController = flavour() === 'ios' ? null : new ReusableVideoListController(aspectRatio);
    this.list = new PagedListController<VideoModel>({
      items: videos,
      // A feed change shows the loader until the new feed answers.
      clearOnReload: true,
      idOf: (v) => v.id,
      fetchPage: async (from) => {
        const answer = await AppService.getInstance().getVideosFromUrl(this.props().url, from, { filter: this.filter });
        devLog('VideosBuilder ' + (answer ? `[${answer.map((v) => v.id).join(', ')}]` : 'null'));
        return answer;
      },
      onError: (e) => devLog('VideosBuilder ' + String(e)),
    });
  }

  get videos(): VideoModel[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  toString(): string {
    return `VideosBuilderState(${this.filter}, ${this.videos.length} videos${this.isLoading ? ', loading' : ''})`;
  }

  /**
   * Starts loading one page: from 0 the feed of `type` replaces the list, any other offset asks for the
   * page after the last video. Answers of superseded requests are dropped.
   */
  loadVideos({ from = 0, type = 'foryou' }: LoadOptions = {}): void {
    devLog('from value for videos: ' + from);
    this.filter = type;
    // A pager over a given list (no address) has nothing to load.
    if (this.props().url === '' || this.list.disposed) return;
    const load = from === 0 ? this.list.reload() : this.list.loadMore();
    void load.then((result) => {
      if (from === 0 && (result === 'loaded' || result === 'failed') && this.videos.length > 0) this.props().onChanged?.(this.videos[0]);
    });
  }

  checkCanBuildVideo = (): boolean => this.gate.canBuildVideo;

  /** Drops every entry of the video with this id, from the caller's list too. */
  removeVideo(id: number): void {
    this.list.removeWhere((v) => v.id === id);
  }

  onPageChanged(index: number): void {
    const video = this.videos[index];
    if (video) this.props().onChanged?.(video);
    if (this.props().loadMore && this.videos.length === index + 2 && !this.isLoading) {
      this.loadVideos({ from: this.videos.length, type: this.filter });
    }
  }

  dispose(): void {
    this.list.dispose();
    this.videoController?.dispose();
  }
}

/** The vertical pager over a feed: loads pages from `url`, lends players to its items, removes items on request. */
export const VideosBuilder = forwardRef<VideosBuilderState, VideosBuilderProps>(function VideosBuilder(props, ref) {
  useStringLanguage();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [state] = useState(() => new VideosBuilderState(() => latest.current));
  const version = useListenable(state.list).changeVersion;
  useImperativeHandle(ref, () => state, [state]);
  const shown = useScreenShown();

  useEffect(() => {
    if (state.videos.length === 0) state.loadVideos();
    return () => state.dispose();
  }, [state]);

  print('[VideosPage] Video builder build');
  const { videos } = state;
  let content;
  if (videos.length === 0) {
    content = state.isLoading ? (
      <SmallLoader small={false} />
    ) : (
      <Text style={styles.empty}>{StringLanguage.get('videos_empty')}</Text>
    );
  } else {
    content = (
      <VerticalPager
        data={videos}
        version={version}
        keyOf={(v) => String(v.id)}
        initialPage={props.initialPage ?? 0}
        active={shown}
        onPageChanged={(i) => state.onPageChanged(i)}
        onScrollUpdate={(delta) => state.gate.update(delta, Date.now())}
        onScrollEnd={() => state.gate.end(Date.now())}
        testID="videos-pager"
        renderPage={(video, i) => {
          print('VideosBuilder canBuild ' + i);
          const remove = () => {
            if (state.videoController) devLog('insde callback');
            state.removeVideo(video.id);
          };
          if (!state.videoController) {
            return <VideoWidgetiOS key={video.id} video={video} aspectRatio={props.aspectRatio} bottomPadding={80} canBuildVideo={state.checkCanBuildVideo} onDeleted={remove} />;
          }
          return <VideoWidget key={video.id} bottomPadding={props.bottomPadding} videoController={state.videoController} video={video} onDeleted={remove} />;
        }}
      />
    );
  }
  return (
    <View style={[styles.area, videos.length === 0 && styles.centre]} testID="videos-builder">
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch', backgroundColor: palette.black },
  centre: { alignItems: 'center', justifyContent: 'center' },
  empty: { color: palette.white, fontSize: 14, fontWeight: '400', textAlign: 'center' },
});
