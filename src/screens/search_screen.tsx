/*
 * Sends one text query to four result tabs and shows what comes back. Submitted text goes with the
 * list of controllers and the selected index to `submitSearch`; each mounted page has registered a
 * load function on its controller, and that function asks `AppService` and stores the answer for
 * `SearchPageBody` to display. A page is built only while it is shown or kept, so one built later
 * catches up from the query stored on its controller. Tabs, pages, controllers and keep flags are
 * matched by index alone, so their order has to agree.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadGuard } from '../controllers/load_guard';
import { PagedListController, usePagedList } from '../controllers/paged_list_controller';
import { searchDisplay, SearchTabController, submitSearch } from '../controllers/search_tab_controller';
import { FadeSwitch } from '../custom/fade_switch';
import { SmallLoader } from '../custom/small_loader';
import { SvgIcon } from '../custom/svg_icon';
import { TabBar, TabPages } from '../custom/tab_pages';
import { VideosGridBuilder } from '../custom/videos_grid_builder';
import { flavour } from '../platform/flavour';
import { print } from '../log';
import type { SoundModel } from '../models/sound_model';
import type { UserModel } from '../models/user_model';
import type { VideoModel } from '../models/video_model';
import { pop } from '../navigation';
import { SoundHeaderView, VideoCellsRow } from '../pages/search_page';
import { AppService } from '../services/app_service';
import { StringLanguage } from '../strings/string_language';
import { palette, Text, TextInput, type TextInputRef, useColors } from '../theme';
import { UserItemView } from '../views/user_item_view';

/**
 * Each name serves three purposes: it is the string key of the tab's label, the key into `INTRO`,
 * and part of test ids such as `search-people-loader`.
 */
const TABS = ['top', 'people', 'videos', 'sounds'] as const;
/**
 * String keys for the text a page shows when the display is neither results, loader nor 'empty'.
 * The `Record` type makes a tab without an intro a type error.
 */
const INTRO: Record<(typeof TABS)[number], string> = { top: 'search_intro', people: 'empty_intro', videos: 'search_videos', sounds: 'sounds_intro' };
const FADE_MS = 500;

/** What a page hands the screen: whether it wants to be kept while another tab is shown. */
type KeepAlive = (keep: boolean) => void;

interface PageProps {
  controller: SearchTabController;
  keepAlive: KeepAlive;
}

/**
 * A page's tie to its controller: it registers its `refresh` and `reset`, asks to be kept, and loads
 * the stored query once. After the page has gone, the registered operations change nothing.
 */
function useRegisteredPage(controller: SearchTabController, keepAlive: KeepAlive, load: (query: string) => void) {
  // The registered callback reads `load` through this ref, so it runs the newest closure without
  // being registered again. With `load` as a dependency of the effect below, a changed function
  // would register again and repeat the stored query.
  const loadRef = useRef(load);
  // Runs after every render, as it has no dependency list. It stands before the registering effect
  // because effects run in order, so that one finds the ref up to date.
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    // Nothing here takes the callbacks off the controller at unmount, so it can still hold them.
    // Each run of the effect has its own flag, so the cleanup of an earlier run does not silence
    // the callbacks registered by a later one.
    let alive = true;
    controller.register(
      (query) => {
        if (alive) loadRef.current(query);
      },
      () => {
        if (alive) keepAlive(false);
      },
    );
    // Mounting is enough to be kept, even before the first search; the registered reset is what
    // gives the page up again.
    keepAlive(true);
    // A page first opened after a search was submitted finds the text on its controller and loads
    // it here. An empty query sends no request.
    if (controller.query !== '') loadRef.current(controller.query);
    return () => {
      alive = false;
    };
  }, [controller, keepAlive]);
}

/** One page's display, cross-faded: results, else the loader while searching, else a text. */
function SearchPageBody({ tab, hasResults, searching, query, children }: { tab: (typeof TABS)[number]; hasResults: boolean; searching: boolean; query: string; children: () => ReactNode }) {
  const colors = useColors();
  const display = searchDisplay({ hasResults, searching, query });
  let content: ReactNode;
  // `children` is a function so that the list or grid elements are created only when there are
  // results to show.
  if (display === 'results') content = children();
  else if (display === 'loader') content = <SmallLoader />;
  else
    content = (
      <View style={styles.centre}>
        <Text style={[styles.intro, { color: colors.text }]}>{StringLanguage.get(display === 'empty' ? 'empty_search' : INTRO[tab])}</Text>
      </View>
    );
  return (
    <FadeSwitch which={display} duration={FADE_MS} style={display === 'loader' && styles.centre}>
      <View style={styles.fill} testID={`search-${tab}-${display}`}>
        {content}
      </View>
    </FadeSwitch>
  );
}

/** One tab's list, loaded whole by one request per query; a newer query's answer wins. */
function useSearchList<T>(call: (query: string) => Promise<T[]>, idOf: (item: T) => unknown) {
  const [query, setQuery] = useState('');
  // Holds the same text as the `query` state but changes at once. The controller is made with the
  // first closure, so a `fetchPage` reading the state would go on sending the initial '' after the
  // user had searched for 'cat'.
  const current = useRef('');
  const list = usePagedList(
    () =>
      new PagedListController<T>({
        idOf,
        // Ignores paging and returns the whole answer for whatever query the ref holds at the
        // moment of the call.
        fetchPage: () => call(current.current),
        onError: (e) => print(e),
      }),
  );
  // Counts reloads that ended as 'loaded'. The pages use it as a sign that the list has new
  // contents; another outcome leaves it, and so the grid's key, unchanged.
  const [answers, setAnswers] = useState(0);
  const load = useCallback(
    (q: string) => {
      // Has to come before `reload()`, because `fetchPage` takes its query from this ref.
      current.current = q;
      setQuery(q);
      void list.reload().then((result) => {
        if (result === 'loaded') setAnswers((n) => n + 1);
      });
    },
    [list],
  );
  return { list, query, searching: list.isLoading, load, answers };
}

function SectionTitle({ label }: { label: string }) {
  const colors = useColors();
  return <Text style={[styles.section, { color: colors.text }]}>{StringLanguage.get(label)}</Text>;
}

/**
 * The shape of the one answer that fills all three sections of the first tab.
 */
interface TopResults {
  users: UserModel[];
  videos: VideoModel[];
  sounds: SoundModel[];
}

/**
 * One shared starting value. It must not be changed in place; `load` replaces the whole `results`
 * object instead.
 */
const NO_RESULTS: TopResults = { users: [], videos: [], sounds: [] };

/**
 * Keeps its own state instead of using `useSearchList`, because one request brings three lists.
 * `load` takes a check from the guard for each query and writes an answer only if that check still
 * passes: when 'dog' is submitted while 'cat' is loading, the late 'cat' answer must not replace
 * the newer one.
 */
function TopSearchPage({ controller, keepAlive }: PageProps) {
  const [guard] = useState(() => new LoadGuard());
  // Ends the guard at unmount, so that an answer still on its way is not written into a page that
  // has gone.
  useEffect(() => () => guard.end(), [guard]);
  // Query, flag and results sit in one object so that an answer changes all of them in one render.
  // Separate states could briefly pair a new query with old results.
  const [state, setState] = useState({ query: '', searching: false, results: NO_RESULTS });
  const load = useCallback(
    (q: string) => {
      const current = guard.begin();
      // Earlier results stay in place during the new search. `hasResults` is computed from them,
      // so a page that already shows hits does not count as empty meanwhile.
      setState((s) => ({ ...s, query: q, searching: true }));
      AppService.getInstance()
        .searchTopResults(q)
        .then((answer) => {
          if (current()) setState({ query: q, searching: false, results: answer });
        })
        .catch((e: unknown) => {
          print(e);
          // A failure lowers only the flag: the new query and any earlier results remain. Without
          // this the page would count as searching until the next query succeeded.
          if (current()) setState((s) => ({ ...s, searching: false }));
        });
    },
    [guard],
  );
  useRegisteredPage(controller, keepAlive, load);
  const { users, videos, sounds } = state.results;
  return (
    <SearchPageBody tab="top" hasResults={users.length + videos.length + sounds.length > 0} searching={state.searching} query={state.query}>
      {() => (
        <ScrollView contentContainerStyle={styles.top} keyboardShouldPersistTaps="handled">
          {users.length > 0 && (
            <View testID="top-people">
              <SectionTitle label="people" />
              {users.map((u) => (
                <UserItemView key={u.id} user={u} showFollow />
              ))}
            </View>
          )}
          {videos.length > 0 && (
            <View style={styles.topSection} testID="top-videos">
              <SectionTitle label="videos" />
              <VideoCellsRow videos={videos} />
            </View>
          )}
          {sounds.length > 0 && (
            <View style={styles.topSection} testID="top-sounds">
              <SectionTitle label="sounds" />
              <View style={styles.sounds}>
                {sounds.map((s) => (
                  <SoundHeaderView key={s.id} sound={s} />
                ))}
              </View>
            </View>
          )}
        </ScrollView>
      )}
    </SearchPageBody>
  );
}

/**
 * `extraData` receives the answer count because `FlatList` takes a change there as a reason to
 * render again, which also covers a list whose array was updated in place.
 */
function ProfileSearchPage({ controller, keepAlive }: PageProps) {
  const search = useSearchList((q) => AppService.getInstance().searchUsers(q), (u: UserModel) => u.id);
  useRegisteredPage(controller, keepAlive, search.load);
  const users = search.list.items;
  return (
    <SearchPageBody tab="people" hasResults={users.length > 0} searching={search.searching} query={search.query}>
      {() => (
        <FlatList
          data={users}
          extraData={search.answers}
          keyExtractor={(u) => String(u.id)}
          contentContainerStyle={styles.listPad}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <UserItemView user={item} showFollow />}
        />
      )}
    </SearchPageBody>
  );
}

/**
 * The answer count is the grid's `key`: when it goes from 1 to 2, React discards the old grid with
 * its inner state and mounts a new one. A reload that does not end as 'loaded' keeps the present
 * grid.
 */
function VideosSearchPage({ controller, keepAlive }: PageProps) {
  const search = useSearchList((q) => AppService.getInstance().searchVideos(q), (v: VideoModel) => v.id);
  useRegisteredPage(controller, keepAlive, search.load);
  const videos = search.list.items;
  // The grid shows exactly this page's list and asks for nothing: a new answer builds it anew.
  return (
    <SearchPageBody tab="videos" hasResults={videos.length > 0} searching={search.searching} query={search.query}>
      {() => <VideosGridBuilder key={search.answers} videos={videos} url="" onLoadMore={() => {}} />}
    </SearchPageBody>
  );
}

function SoundsSearchPage({ controller, keepAlive }: PageProps) {
  const search = useSearchList((q) => AppService.getInstance().searchSounds(q), (s: SoundModel) => s.id);
  useRegisteredPage(controller, keepAlive, search.load);
  const sounds = search.list.items;
  return (
    <SearchPageBody tab="sounds" hasResults={sounds.length > 0} searching={search.searching} query={search.query}>
      {() => (
        <FlatList
          data={sounds}
          extraData={search.answers}
          keyExtractor={(s) => String(s.id)}
          contentContainerStyle={[styles.listPad, styles.sounds]}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <SoundHeaderView sound={item} />}
        />
      )}
    </SearchPageBody>
  );
}

/**
 * Must follow the order of `TABS`. The components share one props type, so the compiler would not
 * notice two of them swapped, and results would appear under the wrong label.
 */
const PAGES = [TopSearchPage, ProfileSearchPage, VideosSearchPage, SoundsSearchPage];

/** Searches people, videos and sounds with one query, shown under four tabs. */
export function SearchScreen() {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const [tab, setTab] = useState(0);
  // Mirrors `tab` for `submit`, which then reads the newest index even if the render after a tab
  // change has not happened yet.
  const selected = useRef(0);
  // Made once per screen. New controllers on a later render would lose the registered page
  // functions and the stored queries.
  const [controllers] = useState(() => TABS.map(() => new SearchTabController()));
  // A page exists while it is shown or wants to be kept; a page given up goes once it is off screen.
  const [kept, setKept] = useState<readonly boolean[]>(() => TABS.map(() => false));
  // Made once because `keepAlive` is a dependency of the registering effect: a new function on
  // each render would register the page and load its query again each time. Returning the same
  // array when nothing changes lets React skip the render. With [true, false, false, false],
  // keeper 1 called with true gives [true, true, false, false].
  const [keepers] = useState(() =>
    TABS.map((_, i): KeepAlive => (keep) => setKept((k) => (k[i] === keep ? k : k.map((v, j) => (j === i ? keep : v))))),
  );

  // Both the tab bar and the pages report changes here, which keeps the ref and the state in step.
  const select = (i: number) => {
    selected.current = i;
    setTab(i);
  };

  const submit = (text: string) => submitSearch(controllers, selected.current, text);

  // A touch anywhere but on the field takes the focus from it (and closes the keyboard).
  const field = useRef<TextInputRef>(null);
  // The input's place in window coordinates, null until the first measurement arrives. It covers
  // the `TextInput` alone, so the padding and the search icon beside it count as outside.
  const fieldBox = useRef<{ x: number; y: number; width: number; height: number } | null>(null);
  // Measured again on each focus, since the layout may have changed since the last one. The result
  // comes through a callback; before the first one, `blurOutside` leaves the focus alone.
  const onFocus = () => field.current?.measureInWindow((x, y, width, height) => (fieldBox.current = { x, y, width, height }));
  // Used as a capture handler, so it sees a touch before the views under the finger do. Returning
  // false declines the touch, and the tapped tab or row still gets it.
  const blurOutside = (e: GestureResponderEvent) => {
    const box = fieldBox.current;
    if (!field.current?.isFocused() || !box) return false;
    const { pageX, pageY } = e.nativeEvent;
    // The edges belong to the field: with x 68 and width 240, a touch at 308 keeps the focus and
    // one at 309 drops it, provided the vertical position is inside.
    if (pageX < box.x || pageX > box.x + box.width || pageY < box.y || pageY > box.y + box.height) field.current.blur();
    return false;
  };

  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas, paddingTop: insets.top }]} onStartShouldSetResponderCapture={blurOutside} testID="search-screen">
      <View style={styles.bar}>
        <Pressable onPress={() => pop()} accessibilityRole="button" accessibilityLabel="Back" style={styles.back} testID="search-back">
          <SvgIcon asset={flavour() === 'ios' ? 'assets/icons/back_chevron.svg' : 'assets/icons/back_arrow.svg'} height={24} color={colors.text} />
        </Pressable>
        <View style={[styles.field, { backgroundColor: colors.field }]}>
          <TextInput
            style={[styles.input, { color: colors.text }]}
            placeholder={StringLanguage.get('search')}
            placeholderTextColor={palette.grey}
            returnKeyType="search"
            onSubmitEditing={(e) => submit(e.nativeEvent.text)}
            autoCorrect={false}
            ref={field}
            onFocus={onFocus}
            testID="search-field"
          />
          <SvgIcon asset="assets/icons/search.svg" height={20} color={palette.grey} />
        </View>
      </View>
      <TabBar
        count={TABS.length}
        index={tab}
        onSelect={select}
        height={45}
        testID="search-tabs"
        renderTab={(i, isSelected) => <Text style={[styles.tabLabel, { color: isSelected ? palette.red : palette.grey }]}>{StringLanguage.get(TABS[i])}</Text>}
      />
      <TabPages
        count={TABS.length}
        index={tab}
        onIndexChange={select}
        isBuilt={(i) => i === tab || kept[i]}
        testID="search-pages"
        renderPage={(i) => {
          // A given index gets the same component on every render, so React keeps that page's
          // state for as long as it stays built.
          const Page = PAGES[i];
          return <Page controller={controllers[i]} keepAlive={keepers[i]} />;
        }}
      />
    </View>
  );
}

/**
 * The field's radius of 25 is half its height of 50, which gives it round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 15, paddingVertical: 8 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, height: 50, borderRadius: 25, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  input: { flex: 1, fontSize: 14, height: 50, outlineStyle: 'none' } as object,
  tabLabel: { fontSize: 14, fontWeight: '600', textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  intro: { fontSize: 13, textAlign: 'center' },
  top: { padding: 15, paddingBottom: 30 },
  topSection: { marginTop: 15, gap: 10 },
  section: { fontSize: 15.5, fontWeight: '700' },
  sounds: { gap: 20 },
  listPad: { padding: 15 },
});
