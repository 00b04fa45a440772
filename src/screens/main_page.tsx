/*
 * Shows the app's home: tab pages laid over one another, a bottom bar that picks between them, a
 * strip for a running upload and a button for new content. The chosen index and the set of tabs
 * opened so far decide together what is mounted, and the index also sets the bar colours. On mount
 * the page acts on the link that opened the app and subscribes to VideoUploaded, whose video it
 * then opens. The upload manager drives the strip, the failure toast and whether the create button
 * is there.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UploadManager } from '../controllers/upload_manager';
import { AddContentSheet } from '../custom/add_content_widget';
import { CustomNavigationBar } from '../custom/bottom_navigation';
import { requireSignIn } from '../custom/sign_in_gate';
import { TabShownContext } from '../custom/screen_focus';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { eventBus, VideoUploaded } from '../eventbus';
import { DataStorage } from '../helpers/data_storage';
import { devLog, print } from '../log';
import { VideoModel } from '../models/video_model';
import { openPreviewContent, openVideos } from '../navigation';
import { VideosPage } from '../pages/videos_page';
import { links } from '../platform/links';
import { showToast } from '../platform/toast';
import { useUploadManager } from '../providers';
import { StringLanguage } from '../strings/string_language';
import { useStringLanguage } from '../strings/string_language_context';
import { palette, Text, useDarkTheme } from '../theme';
import { lazyView } from '../views/lazy_view';
import { pageBars, SystemBars } from '../views/system_bars';

// The other tabs load the first time they are opened: start-up builds the feed only.
const SearchPage = lazyView(() => import('../pages/search_page').then((m) => m.SearchPage));
const CommunityPage = lazyView(() => import('../pages/community_page').then((m) => m.CommunityPage));
const MessagesPage = lazyView(() => import('../pages/notifications_page').then((m) => m.MessagesPage));
const ProfilePage = lazyView(() => import('../pages/profile_page').then((m) => m.ProfilePage));

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
/**
 * The page switch in MainPageView reaches this tab through its default branch, so a further index
 * would also show the profile until it gets a case of its own.
 */
const PROFILE_TAB = 4;

// The link that opened the app is acted on once per run, not by every new main page (logout, back from a preview).
let openingLinkRead = false;

/**
 * The flag lives in the module and outlasts a mounted page, so tests that run the link path more
 * than once have to clear it.
 */
export function resetOpeningLinkForTests(): void {
  openingLinkRead = false;
}

/** Acts on the share or referral link that started the app, once per run. */
export async function getInitialDynamicLink(): Promise<void> {
  if (openingLinkRead) return;
  // Set before the first await, so a second call made while the link is still being read returns
  // at once. It stays set when the read fails or the link is unusable, and no later mount tries
  // again.
  openingLinkRead = true;
  const link = await links.initialLink();
  if (!link) return;
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute URL. Such a link is dropped without
    // being reported as handled.
    url = new URL(link);
  } catch {
    return;
  }
  // Empty parts are dropped, so a path of /refer/ gives ['refer']. The tests below match a whole
  // segment anywhere in the path, not a prefix.
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const query = url.searchParams;
  let acted = false;
  if (segments.includes('refer')) {
    acted = true;
    const ref = query.get('ref') ?? '';
    devLog('initial dynamic link query is:' + ref);
    const storage = DataStorage.getInstance();
    // Neither write is awaited. Each logs its own failure, so a storage error stops neither the
    // other write nor the preview step.
    storage.setUserReferralStatus().catch((e: unknown) => print(e));
    storage.setReferreeCode(ref).catch((e: unknown) => print(e));
  }
  // Each row holds the path segment to look for, the query key that carries the id, and the type
  // handed to openPreviewContent. A link ending in /posts?postId=12 opens type 1 with id 12.
  const previews: [string, string, 1 | 2][] = [
    ['posts', 'postId', 1],
    ['shorts', 'videoId', 2],
  ];
  for (const [segment, key, type] of previews) {
    if (!segments.includes(segment)) continue;
    devLog('initial dynamic link query is:' + String(query.get(key)));
    // An absent key counts as '0'. A key that is present but empty stays '' and fails the number
    // test.
    const raw = query.get(key) ?? '0';
    // Not a whole number: nothing opens, and the tests after it do not run.
    if (!/^[+-]?\d+$/.test(raw)) break;
    const id = Number.parseInt(raw, 10);
    acted = true;
    // The timer lets this call finish first, so initialLinkHandled below has run before the
    // preview opens.
    setTimeout(() => openPreviewContent(type, id), 0);
  }
  // Reported only when a referral or a preview was recognised; a link with neither is left
  // unreported.
  if (acted) links.initialLinkHandled();
}

/** The strip under the tabs that shows a running upload. */
export function UploadingView({ manager }: { manager: UploadManager }) {
  useStringLanguage();
  const target = manager.isUploading ? 50 : 0;
  // Created once, already at the target: a page mounted during an upload shows the strip at 50
  // without an animation.
  const [height] = useState(() => new Animated.Value(target));
  // The strip moves only when an upload starts or ends, not at mount, and stops with the page.
  const shown = useRef(target);
  useEffect(() => {
    // On the first run both values are equal and nothing moves. When an upload starts, the target
    // goes from 0 to 50, is noted here and animates; renders caused by progress alone leave the
    // target as it was.
    if (shown.current === target) return;
    shown.current = target;
    // Height is a layout property, which the native driver cannot animate, so this has to run in
    // JavaScript.
    Animated.timing(height, { toValue: target, duration: 250, easing: fastOutSlowIn, useNativeDriver: false }).start();
  }, [height, target]);
  useEffect(() => () => height.stopAnimation(), [height]);
  let status: string;
  // The order decides when several flags are set: uploaded wins over failed, and failed over
  // compressing. The text is still drawn while the strip closes, so an end state can be read on
  // the way down.
  if (manager.isUploaded) status = StringLanguage.get('video_uploaded');
  else if (manager.uploadFailed) status = StringLanguage.get('requestErrorText');
  else if (manager.isCompressing) status = StringLanguage.get('compressing');
  else status = StringLanguage.get('video_uploading');
  return (
    <Animated.View style={[styles.upload, { height }]} testID="uploading-view">
      <View style={styles.uploadRow}>
        <Text style={styles.uploadText} testID="uploading-status">
          {status}
        </Text>
        <View style={styles.flex} />
        <Text style={styles.uploadText}>{Math.round(manager.progress) + '%'}</Text>
        <View style={styles.gap10} />
        <View style={styles.loaderBox}>
          <SmallLoader small={false} />
        </View>
      </View>
    </Animated.View>
  );
}

/** Counts the times the page came back on top of the stack. */
function useFocusCount(): number {
  // Read from the context directly because useNavigation throws outside a navigator. Here the
  // value is just undefined, no listener is added and the count stays 0.
  const navigation = useContext(NavigationContext);
  const [count, setCount] = useState(0);
  // addListener returns its own unsubscribe function, which the effect passes on as its clean-up.
  useEffect(() => navigation?.addListener('focus', () => setCount((c) => c + 1)), [navigation]);
  return count;
}

/** A failed upload is told once, when the manager reports it. */
function useUploadFailureToast(manager: UploadManager) {
  // Starts from the current flag, so a failure that was already there when the page mounted is not
  // announced again.
  const shown = useRef(manager.uploadFailed);
  // Has no dependency list and so runs after every render. The ref lets only the step from false
  // to true show a toast; once the flag has gone back to false, the next failure is told again.
  useEffect(() => {
    if (manager.uploadFailed && !shown.current) showToast(StringLanguage.get('requestErrorText'));
    shown.current = manager.uploadFailed;
  });
}

/** The home page: five tabs, the create button, the upload strip. */
export function MainPageView() {
  useStringLanguage();
  const theme = useDarkTheme();
  const manager = useUploadManager();
  const insets = useSafeAreaInsets();
  const [currentTab, setCurrentTab] = useState(0);
  // Indexes opened so far. It starts with 0 because the feed is the tab shown first, and indexes
  // are added but not removed.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const focusCount = useFocusCount();
  useUploadFailureToast(manager);
  const notOnVideosTab = currentTab >= 1;

  // Runs once per mount. The subscription must be cancelled on unmount, or a main page that is
  // gone would go on opening videos next to its successor.
  useEffect(() => {
    getInitialDynamicLink().catch((e: unknown) => print('[MainPage] opening link:', e));
    const uploadSubscription = eventBus.on(VideoUploaded, (e) => {
      // An event whose video is not a VideoModel is ignored. Otherwise the viewer gets a list of
      // one, starting at position 0.
      if (e.video instanceof VideoModel) openVideos([e.video], 0);
    });
    return () => uploadSubscription.cancel();
  }, []);

  print('[VideosPage] Build parent');

  const showTab = (index: number) => {
    setCurrentTab(index);
    // React compares state by identity, so a new tab needs a new Set: {0} becomes {0, 2} after tab
    // 2 is chosen. Returning the same Set for a known tab avoids a needless change.
    setBuilt((b) => (b.has(index) ? b : new Set([...b, index])));
  };

  const create = () => {
    if (requireSignIn()) AddContentSheet.show();
  };

  const canvas = theme.colorCanvas;
  const barColor = notOnVideosTab ? canvas : palette.black;

  const page = (index: number) => {
    switch (index) {
      case 0:
        return <VideosPage />;
      case 1:
        return <SearchPage />;
      case 2:
        return <CommunityPage userId={0} isMainTab />;
      case 3:
        return <MessagesPage />;
      default:
        return <ProfilePage />;
    }
  };

  return (
    <View style={styles.root} testID="main-page">
      <SystemBars
        {...pageBars(theme.darkTheme)}
        statusColor={barColor}
        statusIcons={!notOnVideosTab || theme.darkTheme ? 'light' : 'dark'}
      />
      <View style={styles.flex}>
        {[0, 1, 2, 3, PROFILE_TAB].map((index) => {
          // With currentTab 2 and built {0, 2}, tab 2 is visible, tab 0 stays mounted but hidden
          // and takes no touches, and the others return null. TabShownContext passes the same flag
          // to the contents, since a hidden tab is not unmounted and could not tell otherwise.
          const shown = index === currentTab;
          // Tabs keep their state once built; the profile lives only while shown.
          if (index === PROFILE_TAB ? !shown : !built.has(index)) return null;
          return (
            <View key={index} style={[StyleSheet.absoluteFill, !shown && styles.hidden]} pointerEvents={shown ? 'auto' : 'none'} testID={`tab-page-${index}`}>
              <TabShownContext.Provider value={shown}>{page(index)}</TabShownContext.Provider>
            </View>
          );
        })}
      </View>
      <UploadingView manager={manager} />
      <CustomNavigationBar
        onTabSelected={showTab}
        barColor={barColor}
        shownTab={currentTab}
        focusCount={focusCount}
      />
      {manager.isUploading ? null : (
        <Pressable style={[styles.fab, { bottom: 65 + insets.bottom + 16, right: 16 + insets.right }]} onPress={create} testID="create-button" accessibilityRole="button">
          <SvgIcon asset="assets/icons/video_bold.svg" width={20} color={palette.white} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The upload style clips its row while the height runs between 0 and 50. The create button gets
 * its offsets in the render, where the insets are known: a bottom inset of 34 gives 65 + 34 + 16 =
 * 115.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.black },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  upload: { backgroundColor: palette.black, overflow: 'hidden', justifyContent: 'center' },
  uploadRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  uploadText: { color: palette.white, fontSize: 14, fontWeight: '500' },
  gap10: { width: 10 },
  loaderBox: { width: 10, height: 10 },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    boxShadow: `0px 2px 4px ${palette.shadow}`,
  },
});
