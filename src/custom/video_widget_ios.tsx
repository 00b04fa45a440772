/*
 * Draws one page of the iOS video feed, with a player that it creates before the first paint and
 * destroys on unmount. Two listeners on that player turn visibility reports into play and pause,
 * and the play and pause events that follow decide whether the play icon shows. Taps, purchases
 * and late share results go through a ref, since they need the current player and the disposed
 * flag and not those of an old render. The overlay, the player surface, the like and gift actions
 * and the styles are shared with the Android page, while comments and sharing are handled here.
 */
import { Image } from 'expo-image';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useListenable } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import { VideoModel } from '../models/video_model';
import { feedPlayer, type PlayerConfiguration, type PlayerEvent, type PooledPlayer } from '../platform/feed_player';
import type { VideoDataSource } from '../platform/video_player';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { createShareVideoLink } from '../utils';
import { SharePost } from '../views/share_post';
import { BuyContentWidget } from './buy_content_widget';
import { SmallRoundButton } from './buttons';
import { CommentsView } from './comments_view';
import { SvgIcon } from './svg_icon';
import { useTapResponder } from './press_feedback';
import { FadeSwitch, FEED_TOUCH_SLOP, giftVideo, likeVideo, MutedCue, PlayerSurface, VideoOverlayView, videoItemStyles as shared } from './video_widget';
import { palette, Text } from '../theme';

/**
 * The wait before buildVideo is tried again while the scroll gate is shut.
 */
const RETRY_MS = 500;
const MiB = 1024 * 1024;
export const COMMENTS_OFF_TOAST = 'comments are disable for this content';

export interface VideoWidgetiOSProps {
  video: VideoModel;
  /**
   * Read when the player is made; a later change does not reach that player.
   */
  aspectRatio: number;
  bottomPadding: number;
  /** The pager's scroll-speed gate: false while it flings past. */
  canBuildVideo: () => boolean;
  onDeleted: () => void;
}

/** The iOS item's own source: a smaller file cache and longer buffers than the pooled Android source, never pre-cached. */
export function iosDataSource(video: VideoModel): VideoDataSource {
  // The key comes from the video's id alone, so it stays the same when a purchase changes the
  // address. Without a thumbnail the placeholder is the empty kind, not an image with no address.
  return {
    url: video.videoUrl,
    cache: { maxCacheBytes: 10 * MiB, maxFileBytes: 60_000, preCacheBytes: 10_000, key: String(video.id) },
    buffer: { minBufferMs: 4000, maxBufferMs: 10_000, bufferForPlaybackMs: 1000, bufferForPlaybackAfterRebufferMs: 2500 },
    placeholder: video.thumbnail !== '' ? { kind: 'image', uri: video.thumbnail, fit: 'cover' } : { kind: 'empty' },
  };
}

/** What the item keeps between renders: the tap toggle's belief, its player and its retry. */
interface ItemState {
  /**
   * Flipped only by taps. It starts as true, so the first tap pauses.
   */
  isPlaying: boolean;
  /**
   * Owned by this page: buildVideo sets it and the effect's cleanup disposes it.
   */
  controller: PooledPlayer | null;
  /**
   * The pending call of buildVideo. It is cleared before a new one is set, so at most one is
   * waiting.
   */
  retryTimer: ReturnType<typeof setTimeout> | null;
  /**
   * Once true, buildVideo does nothing and a share still waiting for its link ends.
   */
  disposed: boolean;
}

/** One page of the iOS feed: it makes a player of its own when it is built and destroys it with itself. */
export function VideoWidgetiOS({ video, aspectRatio, bottomPadding, canBuildVideo, onDeleted }: VideoWidgetiOSProps) {
  useListenable(video);
  const [player, setPlayer] = useState<PooledPlayer | null>(null);
  // Follows the player's play and pause events; the play icon shows while it is false.
  const [playing, setPlaying] = useState(true);
  const itemRef = useRef<ItemState>({ isPlaying: true, controller: null, retryTimer: null, disposed: false });
  // The effect that makes the player runs on mount only, so its listeners read the props from
  // here; closing over them would freeze those of the first render.
  const latest = useRef({ video, onDeleted, canBuildVideo, aspectRatio });
  useLayoutEffect(() => {
    latest.current = { video, onDeleted, canBuildVideo, aspectRatio };
  });

  // Printed in the body, so the log gets these two lines for each render and not just for each
  // mount.
  print('Video widget build()');
  print('[VideoWidget] Thumbnail: ' + video.thumbnail);

  // Made before the first paint: the item never stands without its player.
  useLayoutEffect(() => {
    const item = itemRef.current;
    const shown = () => latest.current.video;

    // Works like the Android page's handler, except that a pause from any cause shows the icon,
    // since playing simply follows the play and pause events.
    const onPlayerEvent = (event: PlayerEvent) => {
      const v = shown();
      const p = item.controller;
      if (!p) return;
      if (event.type === 'initialized') p.seekTo(500);
      else if (event.type === 'bufferingStart') print('[ControllerUpdate]: Buffering ' + v.id + ', ' + v.title);
      else if (event.type === 'play') {
        devLog('video id here is ' + v.id);
        if (!v.own) v.markAsViewed();
        setPlaying(true);
      } else if (event.type === 'pause') setPlaying(false);
      else if (event.type === 'changedPlayerVisibility') {
        const fraction = event.parameters?.visibility ?? 0;
        // 0.6 or more plays and 0.4 or less pauses; in between, as at 0.5, the player keeps its
        // state.
        if (fraction >= 0.6) p.play();
        else if (fraction <= 0.4) p.pause();
        print('[VideoThumbnail] ' + JSON.stringify(event.parameters ?? {}));
      }
    };

    // The configured reaction: after the event above, with its prints and stronger thresholds.
    const visibilityReaction = (event: PlayerEvent) => {
      const p = item.controller;
      if (!p || event.type !== 'changedPlayerVisibility') return;
      const fraction = event.parameters?.visibility ?? 0;
      // At 0.9 the first listener has already called play and this one calls it again between its
      // two prints; at 0.7 it does nothing.
      if (fraction >= 0.8) {
        print('Completely visible!');
        p.play();
        print('It is visible');
      } else if (fraction <= 0.2) {
        print('Not visible!');
        p.pause();
      }
    };

    // Makes at most one player. The scroll gate counts only when a player is already there, so the
    // first call builds whatever the gate says. A retry ends by itself once the gate is open,
    // because the player then exists.
    const buildVideo = () => {
      if (item.disposed) return;
      if (!latest.current.canBuildVideo() && item.controller) {
        if (item.retryTimer) clearTimeout(item.retryTimer);
        item.retryTimer = setTimeout(buildVideo, RETRY_MS);
        return;
      }
      if (item.controller) return;
      // With autoPlay off, playing waits for a visibility report or a tap. With autoDispose off,
      // the cleanup below has to destroy the player.
      const configuration: PlayerConfiguration = {
        autoPlay: false,
        looping: true,
        aspectRatio: latest.current.aspectRatio,
        fit: 'cover',
        showControls: false,
        handleLifecycle: true,
        autoDispose: false,
        rotation: 0,
      };
      const p = feedPlayer.createPlayer(configuration);
      // Set before the listeners are added, because both ignore events while the ref holds no
      // player.
      item.controller = p;
      p.addEventListener(onPlayerEvent);
      p.addEventListener(visibilityReaction);
      // Comes after the listeners, so that they are in place for the events that loading raises.
      p.setDataSource(iosDataSource(shown())).catch((e: unknown) => print('[VideoWidgetiOS] source not set:', e));
      setPlayer(p);
    };

    buildVideo();
    return () => {
      devLog('[VideoWidgetiOS] Dispose()');
      // Set first, so that a late buildVideo cannot make a player that nothing would destroy.
      item.disposed = true;
      if (item.retryTimer) clearTimeout(item.retryTimer);
      item.retryTimer = null;
      // Its configuration keeps it past its view, so it goes by force.
      item.controller?.dispose(true);
      item.controller = null;
    };
  }, []);

  // Makes no exception for the viewer's own videos: exclusive and locked together are enough for
  // the paid view.
  const locked = video.exclusive && video.locked;

  const onTap = () => {
    const item = itemRef.current;
    if (locked) return;
    const p = item.controller;
    if (!p) return;
    // A tap that turned the sound on ends here, and both the video and the toggle keep their
    // state.
    if (feedPlayer.sound.gestureTurnsSoundOn()) return;
    if (item.isPlaying) p.pause();
    else p.play();
    item.isPlaying = !item.isPlaying;
  };

  const run = (action: () => Promise<void>) => {
    action().catch((e: unknown) => print('[VideoWidgetiOS]', e));
  };

  const buy = async () => {
    const bought: unknown = await BuyContentWidget.show(video.author, video.exclusiveCoins, video.id);
    if (!(bought instanceof VideoModel)) return;
    // Has to be read before updateVideo changes the model in place; otherwise the comparison would
    // find the addresses equal and the player would keep its old source.
    const before = video.videoUrl;
    video.updateVideo(bought);
    // The player still holds the locked video's (empty) source.
    const p = itemRef.current.controller;
    if (p && video.videoUrl !== before) p.setDataSource(iosDataSource(video)).catch((e: unknown) => print('[VideoWidgetiOS] source not set:', e));
  };

  const comments = () => {
    // Asked at the tap as well as when drawing, since a button already on screen can outlast a
    // change of the setting.
    if (!video.allowComments) {
      showToast(COMMENTS_OFF_TOAST);
      return;
    }
    run(() => CommentsView.show(video));
  };

  const share = async () => {
    if (video.isAd === 1) {
      showToast(StringLanguage.get('feature_not_available'));
      return;
    }
    const link = await createShareVideoLink(video.id);
    // The page may have left the pager while the link was made.
    if (itemRef.current.disposed) return;
    const result = await SharePost.show(link, true, { video });
    // Only an exact true drops the video. The callback comes from the ref, because the parent may
    // have passed a new one while the sheet was open.
    if (result === true) latest.current.onDeleted();
  };

  const pageTouch = useTapResponder(onTap, { slop: FEED_TOUCH_SLOP });


  // Shown until the player is in state; the surface then gets the same picture as its placeholder.
  const thumbnail = video.thumbnail ? <Image source={{ uri: video.thumbnail }} contentFit="cover" style={StyleSheet.absoluteFill} testID="video-thumbnail" /> : null;
  const videoArea = (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="video-area">
      {player ? <PlayerSurface player={player} placeholderUri={video.thumbnail || undefined} fit="cover" /> : thumbnail}
    </View>
  );

  const priceLine = StringLanguage.get('exclusive_content_desc', {
    replace: ['%name%', '%coins%'],
    replaceWith: ['@' + video.author.username, String(video.exclusiveCoins)],
  });
  // While locked this replaces videoArea, so the page's player exists but has no surface that
  // reports visibility to it.
  const paidView = (
    <View style={StyleSheet.absoluteFill} testID="paid-view">
      {video.thumbnail ? <Image source={{ uri: video.thumbnail }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
      <View style={shared.paidColumn}>
        <SvgIcon asset="assets/icons/diamond.svg" height={50} />
        <Text style={shared.paidTitle}>{StringLanguage.get('exclusive_content')}</Text>
        <Text style={shared.paidText}>{priceLine}</Text>
        <SmallRoundButton onTap={() => run(buy)} testID="buy-button">
          <Text style={shared.buy}>{StringLanguage.get('buy')}</Text>
        </SmallRoundButton>
      </View>
    </View>
  );

  // The overlay comes last and so lies above the video, the paid view and the play icon; its
  // controls take their own touches before the page's tap does.
  return (
    <View style={shared.page} {...pageTouch} testID={`video-ios-${video.id}`}>
      <FadeSwitch kind={locked ? 'paid' : 'video'}>{locked ? paidView : videoArea}</FadeSwitch>
      {!locked && !playing ? (
        // Only a picture: a tap on it is the page's tap, which resumes.
        <View style={[StyleSheet.absoluteFill, shared.centre]} pointerEvents="none">
          <View style={shared.playDisc} testID="play-icon">
            <SvgIcon asset="assets/icons/play.svg" height={30} color={palette.white} />
          </View>
        </View>
      ) : null}
      {locked ? null : <MutedCue />}
      <VideoOverlayView
        video={video}
        bottomPadding={bottomPadding}
        onLike={() => likeVideo(video)}
        onComments={comments}
        onGift={() => run(() => giftVideo(video, '[VideoWidgetiOS]'))}
        onShare={() => run(share)}
        labelGap={10}
      />
    </View>
  );
}
