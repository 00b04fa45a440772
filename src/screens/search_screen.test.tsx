/*
 * Checks how the four search tabs load, keep and replace their results. The service is replaced by
 * scripted functions whose promises stay open, so each test decides when, in what order and with
 * what outcome a search is answered. The usual path is to show a tab, submit a query, answer the
 * pending call and then look at which display the page's test ID names. Every step that can update
 * the screen runs inside `act`, so its effects are rendered before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, makeVideo, type Deferred } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { searchDisplay } from '../controllers/search_tab_controller';
import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { UserModel } from '../models/user_model';
import type { VideoModel } from '../models/video_model';
import { AppService } from '../services/app_service';
import { SearchScreen } from './search_screen';

type Top = { users: UserModel[]; videos: VideoModel[]; sounds: SoundModel[] };

const user = (id: number) => UserModel.parseJson({ id, name: `user ${id}` });
/**
 * The 75 seconds come back as "01 : 15" in the check of the sound row.
 */
const sound = (id: number) => SoundModel.parseJson({ id, title: `sound ${id}`, duration: 75 });
/**
 * Sections left out become empty lists, so a test names only those it cares about.
 */
const top = (t: Partial<Top> = {}): Top => ({ users: [], videos: [], sounds: [], ...t });

/** Each call waits for the test to answer it. */
function scripted<T>() {
  // Kept in call order, including answered ones, so a test can hold on to an older call and settle
  // it after a newer one. `last` has nothing to return before the first call.
  const pending: Deferred<T>[] = [];
  const fn = jest.fn((_query: string) => {
    const d = deferred<T>();
    pending.push(d);
    return d.promise;
  });
  return { fn, pending, last: () => pending[pending.length - 1] };
}

let service: {
  searchTopResults: ReturnType<typeof scripted<Top>>;
  searchUsers: ReturnType<typeof scripted<UserModel[]>>;
  searchVideos: ReturnType<typeof scripted<VideoModel[]>>;
  searchSounds: ReturnType<typeof scripted<SoundModel[]>>;
  getVideosFromUrl: jest.Mock;
};
let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
  // New functions for each test, so recorded queries and open promises do not carry over.
  // `getVideosFromUrl` answers at once with nothing, as it is only there to be counted.
  service = { searchTopResults: scripted(), searchUsers: scripted(), searchVideos: scripted(), searchSounds: scripted(), getVideosFromUrl: jest.fn(async () => []) };
  // Code that asks for the service instance during a test receives this object. The cast is needed
  // because it has just the five methods listed.
  jest.spyOn(AppService, 'getInstance').mockReturnValue({
    searchTopResults: service.searchTopResults.fn,
    searchUsers: service.searchUsers.fn,
    searchVideos: service.searchVideos.fn,
    searchSounds: service.searchSounds.fn,
    getVideosFromUrl: service.getVideosFromUrl,
  } as unknown as AppService);
});

afterEach(() => {
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * The position of each tab, which is the number its test ID ends in.
 */
const TAB = { top: 0, people: 1, videos: 2, sounds: 3 } as const;
type Tab = keyof typeof TAB;

/**
 * The text travels in the submit event itself. Callers wrap this in `act`, because a submit may
 * start a search.
 */
function submit(text: string) {
  fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text } });
}

async function show(tab: Tab) {
  await act(async () => fireEvent.press(screen.getByTestId(`search-tabs-${TAB[tab]}`)));
}

async function answer<T>(d: Deferred<T>, value: T) {
  await act(async () => d.resolve(value));
}

/**
 * A page's test ID joins the tab and its current display, so one lookup checks both.
 */
const displayed = (tab: Tab, display: string) => screen.queryByTestId(`search-${tab}-${display}`) !== null;
/**
 * The queries each search received, in order. Comparing all four lists at once also catches a
 * request sent by the wrong tab.
 */
const calls = () => ({
  top: service.searchTopResults.fn.mock.calls.map((c) => c[0]),
  people: service.searchUsers.fn.mock.calls.map((c) => c[0]),
  videos: service.searchVideos.fn.mock.calls.map((c) => c[0]),
  sounds: service.searchSounds.fn.mock.calls.map((c) => c[0]),
});

test.each([
  [{ hasResults: true, searching: true, query: 'a' }, 'results'],
  [{ hasResults: true, searching: false, query: '' }, 'results'],
  [{ hasResults: false, searching: true, query: 'a' }, 'loader'],
  [{ hasResults: false, searching: true, query: '' }, 'loader'],
  [{ hasResults: false, searching: false, query: 'a' }, 'empty'],
  [{ hasResults: false, searching: false, query: '' }, 'intro'],
])('a page with %j shows %s', (page, display) => {
  // The rows show the precedence: held results win over a running search, a running search wins
  // over the query, and the query matters only when there is neither, where it separates the empty
  // text from the intro.
  expect(searchDisplay(page)).toBe(display);
});

test('the screen opens on Top with its intro; an empty query is sent by Top alone, and the other tabs keep their intros', async () => {
  renderThemed(<SearchScreen />);
  expect(displayed('top', 'intro')).toBe(true);
  expect(screen.getByText('Browse through categories and filter your search to find popular and relevant results quickly.')).toBeTruthy();

  await act(async () => submit(''));
  expect(calls()).toEqual({ top: [''], people: [], videos: [], sounds: [] });
  await answer(service.searchTopResults.last(), top());
  // An empty answer to an empty query leads back to the intro, not to the empty text.
  expect(displayed('top', 'intro')).toBe(true);

  const intros: [Tab, string][] = [
    ['people', 'You can search people using name or username'],
    ['videos', 'Use #tags or description to search for videos'],
    ['sounds', 'Type your query to search for popular sounds'],
  ];
  for (const [tab, text] of intros) {
    await show(tab);
    expect(displayed(tab, 'intro')).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
  }
  // Visiting the other three tabs has added no request for the empty query.
  expect(calls()).toEqual({ top: [''], people: [], videos: [], sounds: [] });
});

test('a query submitted on People loads there at once and on every other tab once, when it is next shown', async () => {
  renderThemed(<SearchScreen />);
  await show('people');
  expect(displayed('people', 'intro')).toBe(true);

  await act(async () => submit('ana'));
  // Only the visible tab searches at once; the others wait until they are shown.
  expect(calls()).toEqual({ top: [], people: ['ana'], videos: [], sounds: [] });
  expect(displayed('people', 'loader')).toBe(true);
  await answer(service.searchUsers.last(), [user(1), user(2)]);
  expect(screen.getByTestId('user-row-2')).toBeTruthy();

  await show('top');
  // Showing Top for the first time since the submit sends the query it had not yet seen.
  expect(calls().top).toEqual(['ana']);
  await answer(service.searchTopResults.last(), top({ users: [user(3)] }));
  expect(screen.getByTestId('top-people')).toBeTruthy();

  // Switching without a new query sends nothing and changes nothing.
  for (const tab of ['people', 'top', 'people', 'top'] as Tab[]) await show(tab);
  expect(calls()).toEqual({ top: ['ana'], people: ['ana'], videos: [], sounds: [] });
  await show('people');
  expect(screen.getByTestId('user-row-1')).toBeTruthy();

  await show('sounds');
  await show('videos');
  // Each remaining tab has searched exactly once, although neither was visible when the query was
  // submitted.
  expect(calls()).toEqual({ top: ['ana'], people: ['ana'], videos: ['ana'], sounds: ['ana'] });
});

test('results stay on screen while a newer query loads, and the answer to an older query adds nothing', async () => {
  renderThemed(<SearchScreen />);
  await act(async () => submit('a'));
  await answer(service.searchTopResults.last(), top({ users: [user(1)] }));
  expect(screen.getByTestId('user-row-1')).toBeTruthy();

  await act(async () => submit('b'));
  // Taken before the next submit, after which `last` would return the newer call.
  const older = service.searchTopResults.last();
  await act(async () => submit('c'));
  const newer = service.searchTopResults.last();
  // No loader: the first results keep the page.
  expect(displayed('top', 'results')).toBe(true);
  expect(displayed('top', 'loader')).toBe(false);

  await answer(newer, top({ users: [user(3)] }));
  // The late answer carries a sound the newer one lacks, so merging it in would be noticed as well
  // as replacing the list with it.
  await answer(older, top({ users: [user(2)], sounds: [sound(9)] }));
  expect(screen.getByTestId('user-row-3')).toBeTruthy();
  expect(screen.queryByTestId('user-row-2')).toBeNull();
  expect(screen.queryByTestId('top-sounds')).toBeNull();
});

test('Top shows only its non-empty sections, in order; a failure keeps what it held; an empty answer shows the empty text', async () => {
  renderThemed(<SearchScreen />);
  await act(async () => submit('x'));
  await answer(service.searchTopResults.last(), top({ users: [user(1)] }));
  expect(screen.getByTestId('top-people')).toBeTruthy();
  expect(screen.queryByTestId('top-videos')).toBeNull();
  expect(screen.queryByTestId('top-sounds')).toBeNull();

  await act(async () => submit('y'));
  await answer(service.searchTopResults.last(), top({ users: [user(1)], videos: [makeVideo(5)], sounds: [sound(6)] }));
  // Matches come back in tree order, so this list shows the order of the sections. The anchors in
  // the pattern keep other IDs that merely contain these words out of it.
  const order = screen.getAllByTestId(/^top-(people|videos|sounds)$/).map((n) => n.props.testID);
  expect(order).toEqual(['top-people', 'top-videos', 'top-sounds']);
  expect(screen.getByText('01 : 15')).toBeTruthy();

  await act(async () => submit('z'));
  await act(async () => service.searchTopResults.last().reject(new Error('no connection')));
  // Sound 6 came with the answer to "y" and is still there after "z" failed; the error goes to the
  // log instead of clearing the page.
  expect(screen.getByTestId('sound-row-6')).toBeTruthy();
  expect(logs.printed.some((l) => l.includes('no connection'))).toBe(true);

  await act(async () => submit('w'));
  // Unlike a failure, a successful answer without results does replace what the page held.
  await answer(service.searchTopResults.last(), top());
  expect(displayed('top', 'empty')).toBe(true);
  expect(screen.getByText("We didn't find what you were looking for")).toBeTruthy();
});

test('a failed search with nothing held shows the empty text for its query', async () => {
  renderThemed(<SearchScreen />);
  await show('sounds');
  await act(async () => submit('lo fi'));
  await act(async () => service.searchSounds.last().reject(new Error('status 500')));
  // The search is over, nothing is held and the query is not empty, which is the case for the
  // empty text; a page left in the searching state would show the loader.
  expect(displayed('sounds', 'empty')).toBe(true);
});

test('the Videos tab shows exactly its results in the grid, which asks for nothing', async () => {
  renderThemed(<SearchScreen />);
  await show('videos');
  await act(async () => submit('dance'));
  await answer(service.searchVideos.last(), [makeVideo(1), makeVideo(2)]);
  // The exact list of IDs also proves that the grid adds no tiles of its own. The wait allows for
  // tiles that are rendered after the answer has arrived.
  await waitFor(() => expect(screen.getAllByTestId(/^grid-tile-/).map((n) => n.props.testID)).toEqual(['grid-tile-1', 'grid-tile-2']));

  await act(async () => submit('dance 2'));
  await answer(service.searchVideos.last(), [makeVideo(3)]);
  // A new answer replaces the grid's tiles; had it been appended, tiles 1 and 2 would still be
  // listed.
  await waitFor(() => expect(screen.getAllByTestId(/^grid-tile-/).map((n) => n.props.testID)).toEqual(['grid-tile-3']));
  // One more flush gives a late request from the grid the chance to be counted before the check.
  await act(async () => undefined);
  expect(service.getVideosFromUrl).not.toHaveBeenCalled();
});
