/*
 * Draws one page of the Android video feed and exports the parts that the iOS page reuses: the
 * player surface, the muted cue, the overlay, the like and gift actions and the styles.
 * VideoWidget borrows a player from a pool in a layout effect, or waits for one, then drives it
 * from visibility events and from taps. The player and the tap state sit in a ref, because event
 * callbacks and awaited work outlive the render that made them; what is drawn goes through React
 * state. The overlay is memoized on the model's change count. On unmount the page leaves the
 * queue, detaches its listener and hands the player back.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReusableVideoListController } from '../controllers/reuseable_video_controller';
import { firstFrameShown } from '../first_frame_gate';
import { useListenable } from '../helpers/change_notifier';
import { devLog, print } from '../log';
import { GiftModel } from '../models/gift_model';
import { VideoModel } from '../models/video_model';
import { openProfile, openSoundVideos, openTagVideos } from '../navigation';
import { feedPlayer, type PlayerEvent, type PooledPlayer } from '../platform/feed_player';
import { soundEffects } from '../platform/sound_effects';
import { showToast } from '../platform/toast';
import { StringLanguage } from '../strings/string_language';
import { getTimeAgo, createShareVideoLink } from '../utils';
import { SharePost } from '../views/share_post';
import { cssLoop, useNativeDriver } from './animation';
import { BuyContentWidget } from './buy_content_widget';
import { SmallRoundButton, SpringWidget } from './buttons';
import { CommentsView } from './comments_view';
import { GiftModalWidget } from './gift_modal_widget';
import { GiftSentDialog } from './gift_sent_dialog';
import { FadeSwitch, Marquee } from './motion';
import { requireSignIn } from './sign_in_gate';
import { SmallLoader } from './small_loader';
import { SvgIcon } from './svg_icon';
import { LevelWidget, UserImageView } from './user_image_view';
import { useTapResponder } from './press_feedback';
import { usePageVisibilityListener } from './vertical_pager';
import { TouchPressable } from './touch_area';
import { palette, Text } from '../theme';

/**
 * Passed on so that the iOS page can take FadeSwitch from here together with the other shared
 * parts.
 */
export { FadeSwitch, Marquee };
// A feed page's tap gives way to the pager's drag sooner than a button's.
export const FEED_TOUCH_SLOP = 10;

export interface VideoWidgetProps {
  /** Extra space under the action column. */
  bottomPadding: number;
  /** The pool that lends the player. */
  videoController: ReusableVideoListController;
  /**
   * A mutable model: the page listens to it and changes it in place, for example when a purchase
   * updates it.
   */
  video: VideoModel;
  /** Asks the creator to drop this video. */
  onDeleted: () => void;
}

/** What the tap toggle and the player hold between renders. */
interface ItemState {
  /**
   * Null while the page waits for a player and again after cleanup, so the event handler, the tap
   * and the purchase check it first.
   */
  controller: PooledPlayer | null;
  /**
   * What the next tap goes by: true means that it pauses. Only onTap flips it; play and pause
   * events leave it alone.
   */
  isPlaying: boolean;
  /**
   * True from a pausing tap until a resuming one. The pause event copies it into the play icon, so
   * a pause caused by scrolling alone shows none.
   */
  pausedByUser: boolean;
  /**
   * Set by the effect's cleanup and read after awaits, so a share that finishes late opens no
   * sheet for a page that is gone.
   */
  closed: boolean;
  /**
   * Cancels the request for a player. It is set when the pool had none to give, and attach clears
   * it when one arrives.
   */
  stopWaiting: (() => void) | null;
}

/** The player's view; it tells the player how much of the page is on screen whenever that changes. */
export function PlayerSurface({ player, placeholderUri, fit }: { player: PooledPlayer; placeholderUri?: string; fit: 'cover' | 'fill' }) {
  // Keyed on the player: if the page gets another one, the visibility reports go to that one and
  // not to the old one.
  const report = useCallback((fraction: number) => player.setVisibleFraction(fraction), [player]);
  usePageVisibilityListener(report);
  useEffect(() => {
    const listener = (e: PlayerEvent) => {
      // Nothing here limits the call to the first page: each surface tells the gate when its
      // player reports that it is initialized.
      if (e.type === 'initialized') firstFrameShown();
    };
    player.addEventListener(listener);
    // A pooled player outlives this view, so without the removal this listener would still run
    // while another page uses the player.
    return () => player.removeEventListener(listener);
  }, [player]);
  return <feedPlayer.PlayerView player={player} placeholderUri={placeholderUri} fit={fit} style={StyleSheet.absoluteFill} loader={<SmallLoader />} />;
}

/** A caption's tags, each with the blank after it, tappable on its own. */
function useFeedMuted(): boolean {
  // The last argument is the snapshot for server rendering; the same getter serves both cases.
  return useSyncExternalStore(feedPlayer.sound.subscribe, feedPlayer.sound.muted, feedPlayer.sound.muted);
}

/** While a browser keeps the feed muted: a muted speaker, whose first tap only turns the sound on. */
export function MutedCue() {
  // The hook runs before the early return, so the cue goes away by itself when the sound store
  // reports a change.
  if (!useFeedMuted()) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <View style={styles.mutedDisc} testID="muted-cue" accessibilityLabel="Muted">
        <SvgIcon asset="assets/icons/volume_off.svg" height={30} color={palette.white} />
      </View>
    </View>
  );
}

export function Caption({ video }: { video: VideoModel }) {
  const openTag = (tag: string) => {
    devLog(tag);
    openTagVideos(0, tag);
  };
  // Each tag takes its touch itself, so that the page under it does not toggle the video.
  const tagTouch = (tag: string) => ({
    onStartShouldSetResponder: () => true,
    // Lets a parent such as the pager take the touch over when it becomes a drag; the release
    // handler then does not run and no tag opens.
    onResponderTerminationRequest: () => true,
    onResponderRelease: () => openTag(tag),
  });
  return (
    <Text style={styles.caption} testID="video-caption">
      {video.title}
      {video.getTags.map((tag, i) => (
        <Text key={i} style={styles.tag} {...tagTouch(tag)} accessibilityRole="link" testID={`video-tag-${i}`}>
          {tag + ' '}
        </Text>
      ))}
    </Text>
  );
}

/** Rings that spread from the centre, over and over. */
const webRipple = cssLoop({ '0%': { transform: 'scale(0.3)', opacity: 0.9 }, '100%': { transform: 'scale(1)', opacity: 0 } }, 1500, 'ease-out');

/**
 * Uses the stylesheet animation where cssLoop gave one and the Animated version otherwise. The
 * ring grows and fades over a still dot a third as wide: at size 25 the ring's radius is 12.5 and
 * the dot is about 8.3 across.
 */
export function Ripple({ size }: { size: number }) {
  if (webRipple) {
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }, webRipple]} />
        <View style={[styles.dot, { width: size / 3, height: size / 3, borderRadius: size / 6 }]} />
      </View>
    );
  }
  return <AnimatedRipple size={size} />;
}

/**
 * Runs the same 1500 ms cycle with Animated. Opacity and scale are both read off one value going
 * from 0 to 1, so they cannot drift apart: at 0.5 the opacity is 0.45 and the scale 0.65.
 */
function AnimatedRipple({ size }: { size: number }) {
  // The lazy initializer makes the value once; one created in the body would start again at 0 on
  // each render.
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Marked as no interaction, because an endless loop that counted as one would hold back work
    // queued with InteractionManager for as long as it runs.
    const loop = Animated.loop(Animated.timing(t, { toValue: 1, duration: 1500, easing: Easing.out(Easing.ease), useNativeDriver, isInteraction: false }));
    loop.start();
    // Without the stop, the loop would go on driving the value after the view is gone.
    return () => loop.stop();
  }, [t]);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          styles.ring,
          { width: size, height: size, borderRadius: size / 2 },
          { opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }), transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] }) }] },
        ]}
      />
      <View style={[styles.dot, { width: size / 3, height: size / 3, borderRadius: size / 6 }]} />
    </View>
  );
}

interface ToggleButtonProps {
  label: string;
  icon: string;
  onTap: () => void;
  /**
   * Null differs from leaving it out: omitted gives white, while null hands no colour to the icon,
   * as the diamond button does.
   */
  color?: string | null;
  size?: number;
  labelGap: number;
  testID?: string;
}

function ToggleButton({ label, icon, onTap, color = palette.white, size = 30, labelGap, testID }: ToggleButtonProps) {
  return (
    <SpringWidget onTap={onTap} testID={testID}>
      <View style={styles.toggle}>
        <SvgIcon asset={icon} width={size} height={size} color={color ?? undefined} />
        <Text style={[styles.toggleLabel, { marginTop: labelGap }]}>{label}</Text>
      </View>
    </SpringWidget>
  );
}


/** The like of a feed item: signed out it opens the sign-in sheet instead. */
export function likeVideo(video: VideoModel): void {
  // requireSignIn answers whether the like may go on; when it does not, the model is left
  // untouched.
  if (requireSignIn()) video.toggleLike();
}

/** Opens the gift sheet for the video's author; a sent gift counts, sounds and shows its animation. */
export async function giftVideo(video: VideoModel, logTag: string): Promise<void> {
  // Ads end here, before the sheet opens and before the count can change.
  if (video.isAd === 1) {
    showToast(StringLanguage.get('feature_not_available'));
    return;
  }
  const sent: unknown = await GiftModalWidget.show(video.author, { videoId: video.id });
  // Only a GiftModel counts as a sent gift. With any other answer the action ends without a count,
  // a sound or an animation.
  if (!(sent instanceof GiftModel)) return;
  video.incrementRewards();
  // Not awaited and caught on its own: a sound that fails leaves a log line and the dialog still
  // appears.
  soundEffects.play('assets/sounds/gift_sent.wav').catch((e: unknown) => print(`${logTag} gift sound:`, e));
  GiftSentDialog.show(sent);
}

interface OverlayViewProps {
  /**
   * An exclusive video gets no action column, whether it is locked or not. For the rest,
   * allowComments decides on the comments button, and the viewer's own video has no gift button.
   */
  video: VideoModel;
  bottomPadding: number;
  /**
   * The four actions come from the page that draws the overlay; the view calls them without any
   * checks of its own.
   */
  onLike: () => void;
  onComments: () => void;
  onGift: () => void;
  onShare: () => void;
  /** Space between an action's icon and its count. */
  labelGap?: number;
}

/** Author, caption, sound row and the action column over a feed video (both platform items). */
export function VideoOverlayView({ video, bottomPadding, onLike, onComments, onGift, onShare, labelGap = 5 }: OverlayViewProps) {
  // Only the marquee needs the window: it gets 60% of the width, which is 234 on a screen 390
  // wide.
  const window = useWindowDimensions();
  // The insets are added to a base of 20, so a bottom inset of 34 puts the overlay 54 above the
  // edge. The containers are box-none, so a touch between the controls falls through to the page.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.overlay, { bottom: 20 + insets.bottom, left: 20 + insets.left, right: 20 + insets.right }]} pointerEvents="box-none">
      <View style={styles.left} pointerEvents="box-none">
        <Pressable style={styles.authorRow} onPress={() => openProfile(video.author.id)} testID="video-author">
          <UserImageView radius={20} picture={video.author.picture} frameUrl={video.author.frameUrl} />
          <View style={styles.authorText}>
            <View style={styles.nameRow}>
              <Text style={styles.name}>{video.author.name}</Text>
              {video.isPrivate ? <SvgIcon asset="assets/icons/lock.svg" height={20} color={palette.white} /> : null}
            </View>
            <Text style={styles.time}>{getTimeAgo(video.timestamp)}</Text>
            <LevelWidget user={video.author} />
          </View>
        </Pressable>
        <View style={styles.captionBox}>
          <Caption video={video} />
        </View>
        {video.sound ? (
          <TouchPressable style={styles.soundRow} onPress={() => openSoundVideos(video.sound!.id)} accessibilityRole="button" accessibilityLabel={video.sound.title} testID="video-sound">
            <Ripple size={25} />
            <View style={styles.gap5} />
            <Marquee text={video.sound.title + '    '} width={window.width * 0.6} height={20} />
          </TouchPressable>
        ) : null}
      </View>
      {!video.exclusive ? (
        <View style={styles.actions} pointerEvents="box-none" testID="video-actions">
          <ToggleButton labelGap={labelGap} label={String(video.likes)} icon="assets/icons/heart.svg" color={video.liked ? palette.red : palette.white} onTap={onLike} testID="like-button" />
          {video.allowComments ? (
            <ToggleButton labelGap={labelGap} label={String(video.comments)} icon="assets/icons/chat.svg" onTap={onComments} testID="comments-button" />
          ) : null}
          {!video.own ? <ToggleButton labelGap={labelGap} label={String(video.gifts)} icon="assets/icons/diamond.svg" size={25} color={null} onTap={onGift} testID="gifts-button" /> : null}
          <ToggleButton labelGap={labelGap} label="Share" icon="assets/icons/export.svg" size={25} onTap={onShare} testID="share-button" />
          {/* With the column's gap: 20 + bottomPadding under the last button. */}
          <View style={{ height: bottomPadding }} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The memo comparison looks at video, version and bottomPadding and leaves out the two callbacks,
 * so the caller must pass callbacks that stay valid, as VideoWidget does with useCallback. The
 * model changes in place, so comparing video by identity alone would miss its changes.
 */
interface OverlayProps {
  video: VideoModel;
  /** The model's change count: the overlay is drawn again only when the video changed. */
  version: number;
  bottomPadding: number;
  /**
   * A function and not a flag, so that share reads the state after its await and not the one at
   * drawing time.
   */
  isClosed: () => boolean;
  onDeleted: () => void;
}

/** Author, caption, sound and the action column; kept apart so that player changes do not redraw it. */
const Overlay = memo(
  function Overlay({ video, bottomPadding, isClosed, onDeleted }: OverlayProps) {
    // Makes the link first and then opens the sheet; the creator is asked to drop the video only
    // when the sheet answers exactly true. For an ad neither step happens.
    const share = async () => {
      if (video.isAd === 1) {
        showToast('This feature is not available for the ad');
        return;
      }
      const link = await createShareVideoLink(video.id);
      // The page may have left the pager while the link was made.
      if (isClosed()) return;
      const result = await SharePost.show(link, true, { video });
      if (result === true) onDeleted();
    };

    // The button callbacks return nothing to wait for, so a rejected action is caught and logged
    // here instead of becoming an unhandled rejection.
    const run = (action: () => Promise<void>) => {
      action().catch((e: unknown) => print('[VideoWidget]', e));
    };

    return (
      <VideoOverlayView
        video={video}
        bottomPadding={bottomPadding}
        onLike={() => likeVideo(video)}
        onComments={() => void CommentsView.show(video)}
        onGift={() => run(() => giftVideo(video, '[VideoWidget]'))}
        onShare={() => run(share)}
      />
    );
  },
  (a, b) => a.video === b.video && a.version === b.version && a.bottomPadding === b.bottomPadding,
);

/** One page of the Android feed: plays its video with a player borrowed from the pager's pool. */
export function VideoWidget({ bottomPadding, videoController, video, onDeleted }: VideoWidgetProps) {
  // Subscribes the page to the model, so that a change redraws it and a fresh version reaches
  // Overlay.
  useListenable(video);
  const window = useWindowDimensions();
  // The same player as in the ref, but held in state, so that its arrival swaps the still picture
  // for the player surface.
  const [player, setPlayer] = useState<PooledPlayer | null>(null);
  // The play icon: after a tap paused the video, shown while the player reports it paused.
  const [showPlayIcon, setShowPlayIcon] = useState(false);
  // A ref and not state: listeners and taps need the current values at once, and changing them
  // calls for no redraw.
  const itemRef = useRef<ItemState>({ controller: null, isPlaying: true, pausedByUser: false, closed: false, stopWaiting: null });
  // The borrowing effect does not depend on the video or the callback, so it reads them from here;
  // its handlers would otherwise keep those of the render that started it.
  const latest = useRef({ video, onDeleted });
  // Has no dependency list, so it runs after each render, and before the borrowing effect because
  // it is declared first.
  useLayoutEffect(() => {
    latest.current = { video, onDeleted };
  });

  // The player is borrowed right after the first build (before the browser paints), so that its view
  // comes up in the same frame as the page.
  useLayoutEffect(() => {
    const item = itemRef.current;
    print('[VideoWidget] initState()');
    devLog('[VideoWidget] initState()');
    const shown = () => latest.current.video;

    // Visibility events call play or pause here, and the play and pause events that follow settle
    // the icon and the view mark. The null check drops events that come while the page holds no
    // player.
    const onPlayerEvent = (event: PlayerEvent) => {
      const v = shown();
      const p = item.controller;
      if (!p) return;
      if (event.type === 'initialized') p.seekTo(500);
      else if (event.type === 'bufferingStart') print('[ControllerUpdate]: Buffering ' + v.id + ', ' + v.title);
      else if (event.type === 'play') {
        devLog('video id here is ' + v.id);
        // The viewer's own videos are not marked. A resume is a play event too, so this can run
        // several times for one page.
        if (!v.own) v.markAsViewed();
        setShowPlayIcon(false);
      } else if (event.type === 'pause') setShowPlayIcon(item.pausedByUser);
      else if (event.type === 'changedPlayerVisibility') {
        // A report without a visibility value counts as 0, which lies in the pausing range.
        const fraction = event.parameters?.visibility ?? 0;
        // The gap between 0.4 and 0.6 keeps a half-shown page from flickering: at 0.5 a playing
        // video plays on and a paused one stays paused, while 0.6 starts it and 0.4 stops it.
        if (fraction >= 0.6) p.play();
        else if (fraction <= 0.4) p.pause();
        print('[VideoThumbnail] ' + JSON.stringify(event.parameters ?? {}));
      }
    };

    // Runs directly from setupController or later as the pool's callback. The ref is filled before
    // the listener is added, since onPlayerEvent ignores events while it holds no player.
    const attach = (p: PooledPlayer) => {
      item.stopWaiting = null;
      item.controller = p;
      // One source object serves both playing and pre-caching, so the two work from the same
      // values.
      const source = shown().buildDataSource;
      p.setDataSource(source).catch((e: unknown) => print('[VideoWidget] source not set:', e));
      setPlayer(p);
      p.addEventListener(onPlayerEvent);
      // Playing does not wait for the pre-cache, so a failure here is dropped without a log line.
      p.preCache(source).then(
        () => print('[Buffering] ' + shown().id + ' is cached'),
        () => {},
      );
    };

    const setupController = () => {
      // Keeps the page to one player, and to none once it is closed.
      if (item.controller || item.closed) return;
      // May come back empty; the page then shows its thumbnail until waitForPlayer calls attach.
      const p = videoController.getPlayerController();
      print('[VideoWidget] Video build ' + shown().id + ' ' + String(p));
      if (!p) {
        devLog('[VideoConroller] getController returned empty');
        // Plays once a neighbour gives its player back.
        item.stopWaiting = videoController.waitForPlayer(attach);
        return;
      }
      attach(p);
    };

    setupController();
    return () => {
      item.closed = true;
      // A page that stayed in the queue could be lent a player after it is gone and would never
      // give it back.
      item.stopWaiting?.();
      const p = item.controller;
      if (p) {
        // Comes off before the pause below, so that the pause event cannot set state on a page
        // that is going away, and so that the next borrower's events do not reach this page.
        p.removeEventListener(onPlayerEvent);
        videoController.freePlayerController(p);
        p.pause();
        item.controller = null;
      }
    };
  }, [videoController]);

  // These two keep their identity for the page's life, which Overlay's comparison relies on. They
  // read the refs when called, so the newest onDeleted is still the one that runs.
  const isClosed = useCallback(() => itemRef.current.closed, []);
  const deleted = useCallback(() => latest.current.onDeleted(), []);
  // All three must hold: a bought video is no longer locked and plays, and the viewer's own plays
  // even while it is locked.
  const paid = video.exclusive && video.locked && !video.own;

  const onTap = () => {
    const item = itemRef.current;
    // The paid view has its own button, so a tap elsewhere on a locked page does nothing.
    if (paid) return;
    print('[Video] ' + video.id + ' ' + String(item.controller));
    const p = item.controller;
    if (!p) return;
    // A tap that turns the sound on is used up by that. Toggling first would pause the video just
    // as its sound comes on.
    if (feedPlayer.sound.gestureTurnsSoundOn()) return;
    if (item.isPlaying) {
      // Set before the pause, because the pause event reads it to decide on the play icon.
      item.pausedByUser = true;
      p.pause();
    } else {
      item.pausedByUser = false;
      p.play();
    }
    item.isPlaying = !item.isPlaying;
  };

  const buy = async () => {
    const bought: unknown = await BuyContentWidget.show(video.author, video.exclusiveCoins, video.id);
    // Any answer other than a VideoModel is taken as no purchase and leaves the page as it was.
    if (!(bought instanceof VideoModel)) return;
    // Kept because updateVideo overwrites it; the player is given a new source only when the
    // purchase changed the address.
    const before = video.videoUrl;
    video.updateVideo(bought);
    // The player still holds the locked video's (empty) source.
    const p = itemRef.current.controller;
    if (p && video.videoUrl !== before) p.setDataSource(video.buildDataSource).catch((e: unknown) => print('[VideoWidget] source not set:', e));
  };

  const run = (action: () => Promise<void>) => {
    action().catch((e: unknown) => print('[VideoWidget]', e));
  };

  // The page is one tap target through the responder system, so that any control on it (the deepest
  // responder) takes its own touches; a drag is the pager's.
  const pageTouch = useTapResponder(onTap, { slop: FEED_TOUCH_SLOP });


  // An ad is stretched into a box 55% of the window's height, 440 of 800, while other videos are
  // cropped to cover the whole page.
  const isAd = video.isAd === 1;
  const fit = isAd ? 'fill' : 'cover';
  // Fills the area until a player arrives; without a thumbnail nothing is drawn, rather than an
  // image with no address.
  const still = video.thumbnail ? <Image source={{ uri: video.thumbnail }} contentFit={fit} style={StyleSheet.absoluteFill} testID="video-thumbnail" /> : null;
  const videoArea = (
    <View style={isAd ? { width: window.width, height: window.height * 0.55 } : StyleSheet.absoluteFill} pointerEvents="none" testID="video-area">
      {player ? <PlayerSurface player={player} placeholderUri={video.buildDataSource.placeholder.kind === 'image' ? video.thumbnail : undefined} fit={fit} /> : still}
    </View>
  );

  // While this stands in the place of videoArea, PlayerSurface is not mounted, so this page sends
  // the player no visibility reports.
  const paidView = (
    <View style={StyleSheet.absoluteFill} testID="paid-view">
      {video.thumbnail ? <Image source={{ uri: video.thumbnail }} contentFit="cover" style={StyleSheet.absoluteFill} /> : null}
      <View style={styles.paidColumn}>
        <SvgIcon asset="assets/icons/diamond.svg" height={50} />
        <Text style={styles.paidTitle}>{StringLanguage.get('exclusive_content')}</Text>
        <Text style={styles.paidText}>{'@' + video.author.username + ' has set the price of ' + video.exclusiveCoins + ' diamonds to unlock this content.'}</Text>
        <SmallRoundButton onTap={() => run(buy)} testID="buy-button">
          <Text style={styles.buy}>{StringLanguage.get('buy')}</Text>
        </SmallRoundButton>
      </View>
    </View>
  );

  // The order is the stacking order: the icon and the muted cue lie over the video, and the
  // overlay comes last so that its controls stay on top, over the paid view too.
  return (
    <View style={styles.page} {...pageTouch} testID={`video-page-${video.id}`}>
      <FadeSwitch kind={paid ? 'paid' : 'video'}>{paid ? paidView : videoArea}</FadeSwitch>
      {!video.exclusive && !video.own && showPlayIcon ? (
        // Only a picture: a tap on it is the page's tap, which resumes.
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View style={styles.playDisc} testID="play-icon">
            <SvgIcon asset="assets/icons/play.svg" height={30} color={palette.white} />
          </View>
        </View>
      ) : null}
      {paid ? null : <MutedCue />}
      <Overlay video={video} version={video.changeVersion} bottomPadding={bottomPadding} isClosed={isClosed} onDeleted={deleted} />
    </View>
  );
}

/**
 * Both feed pages draw with these numbers. Each disc's radius is half its height: 30 for the icon
 * plus twice 10 of padding is 50, hence 25, and 30 plus twice 20 is 70, hence 35. Changing an
 * icon's height means changing the radius with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.black, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  playDisc: { backgroundColor: palette.playDisc, borderRadius: 25, padding: 10 },
  mutedDisc: { backgroundColor: palette.playDisc, borderRadius: 35, padding: 20 },
  overlay: { position: 'absolute', flexDirection: 'row', alignItems: 'flex-end' },
  left: { flex: 1, alignItems: 'flex-start' },
  authorRow: { flexDirection: 'row', alignItems: 'center' },
  authorText: { marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { color: palette.white, fontSize: 15, fontWeight: '600' },
  time: { color: palette.white, fontSize: 10 },
  captionBox: { marginTop: 10, marginRight: 50 },
  caption: { color: palette.white, fontSize: 14, fontWeight: '400' },
  tag: { color: palette.red, fontSize: 14, fontWeight: '700' },
  // The row's touch area grows to a finger's height: the gap keeps it off the caption's tags.
  soundRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  sound: { color: palette.white, fontSize: 13, fontWeight: '500' },
  gap5: { width: 5 },
  ring: { position: 'absolute', borderWidth: 2, borderColor: palette.white },
  dot: { backgroundColor: palette.white },
  actions: { marginLeft: 10, marginRight: -15, alignItems: 'center', gap: 20 },
  toggle: { alignItems: 'center' },
  toggleLabel: { color: palette.white, fontWeight: '600', fontSize: 12 },
  paidColumn: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, margin: 25, alignItems: 'center', justifyContent: 'center', gap: 10 },
  paidTitle: { color: palette.white, fontSize: 22, fontWeight: '700' },
  paidText: { color: palette.white, textAlign: 'center' },
  buy: { color: palette.white },
});

/** The page's layout, shared with the iOS item. */
export { styles as videoItemStyles };
