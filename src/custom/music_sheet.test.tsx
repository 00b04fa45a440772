/*
 * Drives the sound picker through a rendered overlay host, with the app service mocked and
 * downloads, files, preview player, platform and toasts replaced by fakes. Each test opens the
 * sheet, acts on it by test id and reads the result from the screen, from the fakes' records or
 * from the promise that `show` gave. The fakes are shared module state, so they are reset before
 * each test. The last test calls `fetchChosenSound` directly, without the sheet.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync, writeFileSync } from 'node:fs';

import { loadSession, resetApp } from '../../test/app_env';
import { deferred } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { chosenSoundPath } from '../helpers/sound_file';
import { captureLogs } from '../log';
import { SoundModel } from '../models/sound_model';
import { downloadState, resetDownload, type DownloadProgress } from '../platform/download/fake';
import { resetFiles } from '../platform/files/fake';
import { setRunningPlatform } from '../platform/flavour/fake';
import { resetSoundPreview, soundPreviewState } from '../platform/sound_preview/fake';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { fetchChosenSound, MusicSheet } from './music_sheet';

let getSounds: jest.Mock<Promise<SoundModel[]>, [{ fav: boolean; query: string }]>;
let logs: ReturnType<typeof captureLogs>;

/**
 * The title has spaces around it, which the row trims before showing it.
 */
const sound = (id: number) => SoundModel.parseJson({ id, title: ` Song ${id} `, soundUrl: `http://127.0.0.1/s${id}.mp3`, duration: 75 });

beforeEach(async () => {
  resetApp();
  await loadSession();
  logs = captureLogs();
  getSounds = jest.fn(async (_options: { fav: boolean; query: string }) => [sound(1), sound(2)]);
  // The sheet's list asks `getInstance` at each load, so replacing it here is enough for lists
  // made later.
  jest.spyOn(AppService, 'getInstance').mockReturnValue({ getSounds } as unknown as AppService);
  resetDownload();
  resetFiles();
  resetSoundPreview();
  // The array is emptied in place because an import cannot be assigned anew.
  toasts.length = 0;
});

afterEach(() => {
  // Closing the overlays unmounts React content, so it has to run inside `act`.
  act(() => closeAllOverlaysForTests());
  jest.restoreAllMocks();
  logs.restore();
});

/**
 * Opens the picker over an empty page. The promise stays pending while the sheet is open, so tests
 * that do not need the choice drop it with `void`.
 */
function open() {
  renderThemed(<></>, { overlays: true });
  let result!: Promise<SoundModel | undefined>;
  act(() => {
    result = MusicSheet.show();
  });
  return result;
}

/** A download that the test moves on by hand: `report` its progress, then `done`. */
function scriptDownload() {
  const done = deferred<void>();
  let onProgress: DownloadProgress | undefined;
  // The fake runs this when the download starts. Until then `onProgress` is undefined and a report
  // goes nowhere, so a test must choose a sound before it reports.
  downloadState.script = async (_url, _target, progress) => {
    onProgress = progress;
    return done.promise;
  };
  const report = (reports: [number, number][]) => act(() => reports.forEach(([r, t]) => onProgress?.(r, t)));
  return { done, report };
}

/**
 * The check button exists only on the previewed row, so the row has to be pressed first.
 */
async function previewAndChoose(id: number) {
  fireEvent.press(await screen.findByTestId(`sound-row-${id}`));
  const choose = await screen.findByTestId(`sound-choose-${id}`);
  // The async `act` also runs the promise steps that follow the press, which get the download
  // under way.
  await act(async () => fireEvent.press(choose));
}

test('the sheet lists the server sounds; the tabs are three on Android, two elsewhere', async () => {
  void open();
  expect(await screen.findByText('Song 1')).toBeTruthy();
  // 75 seconds read as 0 hours, 1 minute and 15 seconds, without padding, once for each of the two
  // sounds.
  expect(screen.getAllByText('0:1:15')).toHaveLength(2);
  expect(getSounds).toHaveBeenCalledWith({ fav: false, query: '' });
  expect(['Music', 'Discover', 'Favorites', 'Local'].every((t) => screen.queryByText(t))).toBe(true);

  act(() => closeAllOverlaysForTests());
  setRunningPlatform('ios');
  void open();
  expect(await screen.findByText('Favorites')).toBeTruthy();
  expect(screen.queryByText('Local')).toBeNull();
});

test('lists reload when the query or the tab changes, not otherwise; Local is empty and never asks', async () => {
  void open();
  await screen.findByText('Song 1');
  fireEvent.changeText(screen.getByTestId('music-search'), 'lo');
  await waitFor(() => expect(getSounds).toHaveBeenLastCalledWith({ fav: false, query: 'lo' }));
  fireEvent.press(screen.getByTestId('music-tabs-1'));
  await waitFor(() => expect(getSounds).toHaveBeenLastCalledWith({ fav: true, query: 'lo' }));
  await screen.findByText('Song 1');
  // The three calls are the opening one, the one for the typed "lo" and the one for the Favorites
  // tab, which keeps the query.
  expect(getSounds).toHaveBeenCalledTimes(3);

  fireEvent.press(screen.getByTestId('music-tabs-2'));
  expect(await screen.findByText('There are currently no sounds available to browse. Check back later!')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('music-search'), 'lof');
  // Lets pending promise steps run, so that a request caused by the typing would be counted below.
  await act(async () => undefined);
  expect(getSounds).toHaveBeenCalledTimes(3);
});

test('a row previews through one player; the check button of the previewed row appears with it, and a tab change stops it', async () => {
  void open();
  const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
  await screen.findByTestId('sound-row-1');
  await press('sound-row-1');
  const player = soundPreviewState.players[0];
  expect(player.calls).toEqual(['play http://127.0.0.1/s1.mp3']);
  expect(screen.getByTestId('sound-choose-1')).toBeTruthy();
  expect(screen.queryByTestId('sound-choose-2')).toBeNull();

  // A second tap on the same row ends its preview, and the check button goes with it.
  await press('sound-row-1');
  expect(screen.queryByTestId('sound-choose-1')).toBeNull();

  await press('sound-row-2');
  // The first player gets this call too: changing rows does not make another one.
  expect(player.calls.at(-1)).toBe('play http://127.0.0.1/s2.mp3');
  await press('music-tabs-1');
  await screen.findByText('Song 1');
  // Changing the tab unmounts the old list, whose cleanup disposes its model and so releases the
  // player.
  expect(player.released).toBe(true);
  expect(screen.queryByTestId('sound-choose-2')).toBeNull();
});

test('Discover shows the percentage as it downloads; the sheet closes with the sound on its file', async () => {
  const result = open();
  const dl = scriptDownload();
  await previewAndChoose(2);
  // At 0 of 1000 bytes the dialog still shows its message; a percentage appears only once it is
  // not 0.
  dl.report([[0, 1000]]);
  expect(screen.getByText('Downloading music...')).toBeTruthy();
  // 333 of 1000 is 33.3 percent, shown and logged as 33.
  dl.report([[333, 1000]]);
  expect(await screen.findByText('33%')).toBeTruthy();
  expect(logs.printed).toContain('[MusicSheet] 33');

  await act(async () => dl.done.resolve());
  const chosen = await result;
  expect(chosen?.id).toBe(2);
  expect(chosen?.soundPath).toBe(await chosenSoundPath());
  expect(downloadState.calls).toEqual([{ url: 'http://127.0.0.1/s2.mp3', target: await chosenSoundPath() }]);
  expect(toasts).toEqual(['Downloaded']);
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
});

// In the first case a total of 0 gives no percentage to show. In the second, `fetchChosenSound`
// passes no progress callback for Favorites, so even 500 of 1000 changes nothing.
test.each([
  ['Discover without a known total', 0, [[400, 0]] as [number, number][]],
  ['Favorites, whatever the progress', 1, [[500, 1000]] as [number, number][]],
])('%s keeps the plain text', async (_case, tab, reports) => {
  void open();
  await screen.findByText('Song 1');
  fireEvent.press(screen.getByTestId(`music-tabs-${tab}`));
  const dl = scriptDownload();
  await previewAndChoose(1);
  dl.report(reports);
  expect(screen.getByText('Downloading music...')).toBeTruthy();
  expect(screen.queryByText(/%$/)).toBeNull();
  await act(async () => dl.done.resolve());
});

test('a failed download keeps the sheet open, says so, and a second choice downloads again', async () => {
  const result = open();
  let settled = false;
  void result.then(() => (settled = true));
  downloadState.script = async () => {
    throw new Error('status 404');
  };
  await previewAndChoose(1);
  await waitFor(() => expect(toasts).toEqual(['Downloading failed']));
  expect(screen.getByTestId('music-sheet')).toBeTruthy();
  expect(screen.queryByTestId('loading-dialog')).toBeNull();

  downloadState.script = async () => undefined;
  // The row is still previewed after the failure, so its check button can be pressed again without
  // another tap on the row.
  await act(async () => fireEvent.press(screen.getByTestId('sound-choose-1')));
  expect((await result)?.id).toBe(1);
  expect(settled).toBe(true);
  // One call is the failed download, the other the repeated one.
  expect(downloadState.calls).toHaveLength(2);
});

test('a Local sound is copied onto the chosen-sound file, replacing the previous one', async () => {
  // For a Local sound the model's `soundUrl` holds the path of the file to copy from.
  const source = `${await chosenSoundPath()}.device.mp3`;
  writeFileSync(source, 'device sound');
  writeFileSync(await chosenSoundPath(), 'previous sound');
  const local = new SoundModel(0, 'device', source, '');
  expect(await fetchChosenSound('local', local)).toBe(true);
  expect(local.soundPath).toBe(await chosenSoundPath());
  expect(readFileSync(local.soundPath, 'utf8')).toBe('device sound');
  // The Local branch returns before the dialog and the toasts.
  expect(toasts).toEqual([]);
});
