/*
 * Loads one sound by the id in the route and fades between a loader, an error text and the sound's
 * page. The outer component owns the player, the load state and the list of videos; the inner one
 * draws them and turns taps into player, favourite and recording calls. The playing flag comes
 * back from the player's notices rather than from the taps, so the button also follows a sound
 * that ends by itself. One load guard serves both the fetch and the recording step, which both
 * finish later than they start.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cameras } from '../cameras';
import { Constants } from '../constants';
import { useLoadGuard, type LoadGuard } from '../controllers/load_guard';
import { SmallRoundButton } from '../custom/buttons';
import { FadeSwitch } from '../custom/fade_switch';
import { LoadingDialog } from '../custom/loading_dialog';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { VideosGridBuilder } from '../custom/videos_grid_builder';
import { useListenable } from '../helpers/change_notifier';
import { downloadChosenSound } from '../helpers/sound_file';
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import type { VideoModel } from '../models/video_model';
import { openSoundVideos, pop } from '../navigation';
import { soundPreview, type SoundPreviewPlayer } from '../platform/sound_preview';
import { showToast } from '../platform/toast';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { showToast as showStringToast } from '../strings/strings';
import { palette, Text, useColors, withOpacity } from '../theme';
import { RecordingScreen } from './recording_screen';

const FADE_MS = 250;

/**
 * "Use audio": the preview stops, the sound is downloaded onto the chosen-sound file, and the recorder
 * opens with it. Without a camera nothing is downloaded; a screen closed meanwhile opens nothing.
 */
async function recordWithSound(sound: SoundModel, player: SoundPreviewPlayer, guard: LoadGuard): Promise<void> {
  // Awaited first, so the preview is stopped even when there is no camera. If stopping fails, the
  // rest is skipped and the caller's catch logs the error.
  await player.stop();
  if (cameras.length === 0) {
    showStringToast('no_camera');
    return;
  }
  // Opened after the camera check, so every path from here on has to close it.
  const dialog = LoadingDialog.show('Downloading music...');
  try {
    await downloadChosenSound(sound);
  } catch (e) {
    // Closed before the toast and the return; otherwise the dialog would stay over a page that has
    // nothing left to wait for.
    dialog.close();
    print(e);
    showToast('Downloading failed');
    return;
  }
  dialog.close();
  // Read after the download and not before it, since the user can leave the page while the file is
  // loading.
  if (guard.shown) await RecordingScreen.start(sound);
}

/**
 * Mounted only once a sound has loaded, so it needs no empty state. The player, the playing flag
 * and the guard come from the parent, which also releases the player.
 */
function SoundPage({ sound, videos, player, playing, guard }: { sound: SoundModel; videos: VideoModel[]; player: SoundPreviewPlayer; playing: boolean; guard: LoadGuard }) {
  // The favourite flag changes inside the same sound object, which React cannot see from the
  // props. Listening to the sound is what redraws the heart.
  useListenable(sound);
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const togglePreview = () => {
    // The choice rests on the flag last reported by the player. Both calls give a promise, so one
    // catch logs a failure of either; the icon does not change until the player reports.
    const step = playing ? player.stop() : player.play(sound.soundUrl);
    step.catch((e: unknown) => print(e));
  };
  // The grid at the end has its own scrolling turned off, because this ScrollView moves the whole
  // page as one. A sound with an empty icon shows just the grey disc behind the play button.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={[styles.page, { paddingTop: insets.top }]} testID="sound-page">
      <View style={styles.topBar}>
        <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="Back" style={styles.iconButton} testID="sound-back">
          <SvgIcon asset="assets/icons/back_arrow.svg" height={24} color={colors.text} />
        </Pressable>
        <Pressable onPress={() => sound.toggleFavorite()} accessibilityRole="button" style={styles.iconButton} testID={sound.favorite ? 'sound-favorite-on' : 'sound-favorite-off'}>
          {sound.favorite ? (
            <SvgIcon asset="assets/icons/heart.svg" height={24} color={palette.red} />
          ) : (
            <SvgIcon asset="assets/icons/heart_outlined.svg" height={24} color={colors.text} />
          )}
        </Pressable>
      </View>
      <View style={styles.soundRow}>
        <View style={styles.picture}>
          {sound.icon !== '' && <Image source={{ uri: sound.icon }} style={StyleSheet.absoluteFill} contentFit="cover" />}
          <Pressable onPress={togglePreview} style={styles.playButton} accessibilityRole="button" testID={playing ? 'preview-pause' : 'preview-play'}>
            <SvgIcon asset={playing ? 'assets/icons/pause.svg' : 'assets/icons/play.svg'} height={18} color={palette.white} />
          </Pressable>
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
            {sound.title.trim()}
          </Text>
          <Text style={styles.grey}>{sound.artist.trim()}</Text>
          <Text style={styles.grey}>{sound.totalVideos} videos</Text>
        </View>
      </View>
      <View style={styles.useAudio}>
        <SmallRoundButton onTap={() => void recordWithSound(sound, player, guard).catch((e: unknown) => print(e))} testID="use-audio">
          <Text style={styles.useAudioText}>{StringLanguage.get('use_audio')}</Text>
        </SmallRoundButton>
      </View>
      <View style={[styles.divider, { backgroundColor: colors.sheet.divider }]} />
      <VideosGridBuilder videos={videos} url={Constants.getSoundVideos} params={{ soundId: sound.id }} onLoadMore={() => {}} scrollEnabled={false} />
    </ScrollView>
  );
}

/** The page of one sound: its preview, the favourite heart, "Use audio" and the videos made with it. */
export function MusicVideosGallery({ route }: { route?: { params?: { soundId?: number } } }) {
  // Without a route parameter the id is 0, and the service is asked for it like any other.
  const soundId = route?.params?.soundId ?? 0;
  const colors = useColors();
  const guard = useLoadGuard();
  // The initialiser runs once per mount, so redraws keep the same player. Calling createPlayer in
  // the body would make a new one on every render.
  const [player] = useState(() => soundPreview.createPlayer());
  const [playing, setPlaying] = useState(false);
  // One array for the life of the page, filled in place, so the grid gets the same list object on
  // each render.
  const [videos] = useState<VideoModel[]>(() => []);
  const [state, setState] = useState<{ loading: boolean; sound: SoundModel | null; error: boolean }>({ loading: true, sound: null, error: false });

  useEffect(() => {
    const off = player.onPlayingChange(setPlaying);
    return () => {
      // Unsubscribes before releasing, so no notice from the closing player can set state on a
      // page that is going away.
      off();
      player.release();
    };
  }, [player]);

  useEffect(() => {
    // Returns a check for this particular load, which both handlers ask before they touch the
    // state.
    const current = guard.begin();
    AppService.getInstance()
      .getSound(soundId)
      .then((sound) => {
        if (!current()) return;
        // Must come before setState: pushing into the array redraws nothing by itself, and the
        // state change is what brings the filled list to the grid. With an empty answer the list
        // stays empty, and the grid can then load from its own address.
        videos.push(...sound.videos);
        setState({ loading: false, sound, error: false });
      })
      .catch((e: unknown) => {
        // Logged even if the page has moved on, while the error text needs a load that is still
        // current. An exception thrown in the handler above ends up here too.
        print(e);
        if (current()) setState({ loading: false, sound: null, error: true });
      });
  }, [guard, soundId, videos]);

  // Loading wins, then error, and a finished load without a sound counts as an error. So loading
  // false, sound null and error true give 'error', while loading false with a sound and no error
  // gives 'sound'.
  const display = state.loading ? 'loading' : state.error || !state.sound ? 'error' : 'sound';
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]} testID="music-videos-gallery">
      <FadeSwitch which={display} duration={FADE_MS}>
        {display === 'loading' && (
          <View style={styles.centre}>
            <SmallLoader small />
          </View>
        )}
        {display === 'error' && (
          <View style={styles.centre}>
            <Text style={[styles.errorText, { color: colors.text }]}>We cannot find the music you are looking for</Text>
          </View>
        )}
        {display === 'sound' && state.sound && <SoundPage sound={state.sound} videos={videos} player={player} playing={playing} guard={guard} />}
      </FadeSwitch>
    </View>
  );
}

// The name and the opener are properties of the component function, so callers reach both through
// one import.
MusicVideosGallery.routeName = 'MusicVideosGallery';
/** Opens a sound's page; returns at once. */
MusicVideosGallery.start = openSoundVideos;

/**
 * The picture is 50 wide with a radius of 25, which makes a circle, and its hidden overflow cuts
 * the square image to that shape. The play button does the same with 30 and 15.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { paddingBottom: 15 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  errorText: { fontSize: 14, textAlign: 'center' },
  topBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  soundRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, gap: 12 },
  picture: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden', backgroundColor: withOpacity(palette.grey, 0.3), alignItems: 'center', justifyContent: 'center' },
  playButton: { width: 30, height: 30, borderRadius: 15, backgroundColor: palette.playDisc, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  grey: { color: palette.grey, fontSize: 12 },
  useAudio: { paddingHorizontal: 15, paddingVertical: 15, alignItems: 'flex-start' },
  useAudioText: { color: palette.white, fontSize: 13 },
  divider: { height: 1, marginBottom: 10 },
});
