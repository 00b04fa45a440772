/*
 * Runs the sound page against fakes for the service, the download, the files and the player, and
 * checks what the user sees and which calls go out. Before each test the shared fakes are emptied
 * and AppService.getInstance is made to return a new service, so a test mainly has to script
 * getSound. The tests render through open() and read the page's player from the fake's list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loadSession, resetApp } from '../../test/app_env';
import { deferred, fakeService, makeVideo, tap } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { cameras } from '../cameras';
import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { downloadState, resetDownload } from '../platform/download/fake';
import { files, resetFiles } from '../platform/files/fake';
import { resetSoundPreview, soundPreviewState } from '../platform/sound_preview/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { MusicVideosGallery } from './music_videos_gallery';
import { RecordingScreen } from './recording_screen';

let service: ReturnType<typeof fakeService> & { getSound: jest.Mock };
let logs: ReturnType<typeof captureLogs>;
let record: jest.SpyInstance;

/**
 * Goes through the real parser. Title and artist carry outer spaces so that the page's trimming is
 * tested, and totalVideos is 4 whatever list is given, which keeps the label apart from the number
 * of tiles.
 */
const sound = (id: number, videos: number[] = []) =>
  SoundModel.parseJson({ id, title: '  Night drive ', artist: ' Mia ', soundUrl: `http://127.0.0.1/s${id}.mp3`, totalVideos: 4, videos: videos.map((v) => makeVideo(v)) });

beforeEach(async () => {
  resetApp();
  await loadSession();
  logs = captureLogs();
  service = { ...fakeService(), getSound: jest.fn() };
  jest.spyOn(AppService, 'getInstance').mockReturnValue(service as unknown as AppService);
  // Keeps the recorder from opening and records the sound it would have been given.
  record = jest.spyOn(RecordingScreen, 'start').mockResolvedValue(undefined);
  // The page reads this same array, so it is refilled in place. One test empties it, and this line
  // gives the next one a camera again.
  cameras.splice(0, cameras.length, { name: 'back', lensDirection: 'back' });
  resetDownload();
  resetFiles();
  resetSoundPreview();
  toasts.length = 0;
});

// restoreAllMocks takes the spies off getInstance and RecordingScreen.start, and the next
// beforeEach sets them anew.
afterEach(() => {
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  logs.restore();
});

function open(soundId = 1) {
  return renderThemed(<MusicVideosGallery route={{ params: { soundId } }} />, { overlays: true });
}

/**
 * A function, because the player does not exist until the page has been rendered.
 */
const player = () => soundPreviewState.players[0];

test('the page shows the sound and its videos from the answer; without videos the grid asks the sound-videos address itself', async () => {
  service.getSound.mockResolvedValueOnce(sound(1, [7, 8]));
  const first = open(1);
  expect(service.getSound).toHaveBeenCalledWith(1);
  expect(await screen.findByText('Night drive')).toBeTruthy();
  expect(screen.getByText('Mia')).toBeTruthy();
  expect(screen.getByText('4 videos')).toBeTruthy();
  expect(screen.getAllByTestId(/^grid-tile-/)).toHaveLength(2);
  // Lets pending promises settle first; without it the next check could pass merely because a
  // request had not gone out yet.
  await act(async () => undefined);
  expect(service.getVideosFromUrl).not.toHaveBeenCalled();
  // Both sounds have the same title, so the first page must be gone before the second is searched
  // for it.
  first.unmount();

  service.getSound.mockResolvedValueOnce(sound(2));
  open(2);
  await screen.findByText('Night drive');
  await waitFor(() => expect(service.getVideosFromUrl).toHaveBeenCalled());
  const [url, from, params] = service.getVideosFromUrl.mock.calls[0];
  // Compares only the end of the address, which leaves the host out of the test.
  expect([url.endsWith('/sound/videos'), from, params]).toEqual([true, 0, { soundId: 2 }]);
});

test('a sound that cannot be loaded shows only the text that says so', async () => {
  service.getSound.mockRejectedValue(new Error('no "sound" in the answer'));
  open();
  expect(await screen.findByText('We cannot find the music you are looking for')).toBeTruthy();
  // The back button belongs to the loaded sound's page, which is not mounted after an error.
  expect(screen.queryByTestId('sound-back')).toBeNull();
});

test('the preview button follows the player; a tap while playing stops, the next plays anew; closing releases the player', async () => {
  service.getSound.mockResolvedValue(sound(1));
  const view = open();
  await screen.findByTestId('preview-play');
  fireEvent.press(screen.getByTestId('preview-play'));
  expect(player().calls).toEqual(['play http://127.0.0.1/s1.mp3']);
  expect(await screen.findByTestId('preview-pause')).toBeTruthy();

  // The sound ended by itself: the icon goes back.
  act(() => player().setPlaying(false));
  expect(screen.getByTestId('preview-play')).toBeTruthy();
  fireEvent.press(screen.getByTestId('preview-play'));
  await screen.findByTestId('preview-pause');
  fireEvent.press(screen.getByTestId('preview-pause'));
  await screen.findByTestId('preview-play');
  // Two plays and one stop: the sound ending by itself adds no entry, and the play after it passes
  // the address again.
  expect(player().calls).toEqual(['play http://127.0.0.1/s1.mp3', 'play http://127.0.0.1/s1.mp3', 'stop']);

  view.unmount();
  expect(player().calls.at(-1)).toBe('release');
});

test('"Use audio" stops the preview, downloads behind the dialog onto temp.mp3 and opens the recorder with the sound', async () => {
  const s = sound(1);
  service.getSound.mockResolvedValue(s);
  // Held open so that the dialog and the absent recorder can be checked before the download ends.
  const download = deferred<void>();
  downloadState.script = () => download.promise;
  open();
  await screen.findByTestId('preview-play');
  fireEvent.press(screen.getByTestId('preview-play'));
  await screen.findByTestId('preview-pause');

  // The async act lets the awaited stop finish, so the camera check and the start of the download
  // have run before the next lines look.
  await act(async () => tap(screen.getByTestId('use-audio')));
  expect(player().calls.at(-1)).toBe('stop');
  expect(screen.getByText('Downloading music...')).toBeTruthy();
  expect(downloadState.calls).toEqual([{ url: 'http://127.0.0.1/s1.mp3', target: `${await files.applicationSupportDirectory()}/temp.mp3` }]);
  expect(record).not.toHaveBeenCalled();

  await act(async () => download.resolve());
  expect(screen.queryByText('Downloading music...')).toBeNull();
  expect(record).toHaveBeenCalledWith(s);
  // The sound must point to the very file the download was written to.
  expect(s.soundPath).toBe(`${await files.applicationSupportDirectory()}/temp.mp3`);
});

test('a failed download closes the dialog, says so and opens nothing; without a camera nothing is downloaded', async () => {
  const s = sound(1);
  service.getSound.mockResolvedValue(s);
  downloadState.script = () => Promise.reject(new Error('status 404'));
  open();
  await screen.findByTestId('use-audio');

  await act(async () => tap(screen.getByTestId('use-audio')));
  expect(toasts).toEqual(['Downloading failed']);
  expect(screen.queryByText('Downloading music...')).toBeNull();
  expect(record).not.toHaveBeenCalled();
  // Reading the path throws as long as none is set, which shows that the failed download left the
  // sound without one.
  expect(() => s.soundPath).toThrow();

  cameras.length = 0;
  await act(async () => tap(screen.getByTestId('use-audio')));
  expect(toasts.at(-1)).toBe('Your phone does not have a camera');
  // Still the one call from the first attempt; the second tap ended at the camera check.
  expect(downloadState.calls).toHaveLength(1);
  expect(record).not.toHaveBeenCalled();
});

test('the heart shows the favourite flag of the sound and turns it', async () => {
  const s = sound(1);
  service.getSound.mockResolvedValue(s);
  // Turns the flag locally and notifies, because the page redraws on the sound's own notice and
  // not on the tap.
  const toggle = jest.spyOn(s, 'toggleFavorite').mockImplementation(() => {
    s.favorite = !s.favorite;
    s.notifyListeners();
  });
  open();
  fireEvent.press(await screen.findByTestId('sound-favorite-off'));
  expect(toggle).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('sound-favorite-on')).toBeTruthy();
});
