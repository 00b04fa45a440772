/*
 * Taps the options of the share sheet and checks what reaches the platform fakes, the mocked
 * services and the close callback. Most tests mount SharePost through open(), which refills the
 * module-level mocks, then tap by test id and read the recorded calls. The fakes and the log
 * capture are shared, so they are reset before each test. The last test goes through
 * SharePost.show and an overlay host instead, with the report sheet on top and fake timers for its
 * delayed reasons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadSession, resetApp } from '../../test/app_env';
import { captureLogs } from '../log';
import { PostModel } from '../models/post_model';
import { VideoModel } from '../models/video_model';
import { clipboardState, resetClipboard } from '../platform/clipboard/fake';
import { galleryState, resetGallery } from '../platform/gallery/fake';
import { linksState, resetLinks } from '../platform/links/fake';
import { resetShare, shareState } from '../platform/share/fake';
import { toasts } from '../platform/toast/fake';
import { ReportModel } from '../models/report_model';
import { AppService } from '../services/app_service';
import { closeAllOverlaysForTests, OverlayHost } from './overlay_host';
import { REASONS_DELAY_MS } from './report_sheet';
import { COPIED_TOAST, NOT_SAVED_TOAST, SAVED_TOAST, SharePost, WhyThisVideoWidget, type ShareServices } from './share_post';

/**
 * The "?" and "&" make a missing encoding visible: left raw, "&from=app" would read as a parameter
 * of the target app's address.
 */
const LINK = 'https://clipnet.test/shorts?videoId=5&from=app';
const ENCODED = encodeURIComponent(LINK);
const author = { id: 3, name: 'Bo' };

let logs: ReturnType<typeof captureLogs>;
let onClose: jest.Mock;
/**
 * Mapped over the keys of ShareServices, so a service added there needs a mock in open() before
 * this type-checks again.
 */
let services: { [K in keyof ShareServices]: jest.Mock };
let closeSaving: jest.Mock;

/**
 * A video carries own at its top level, a post inside its user; the sheet reads both as item.own.
 */
const video = (own = false) => VideoModel.parse({ id: 5, own, videoUrl: 'http://127.0.0.1:9/media/v5.mp4', user: author });
const post = (own = false) => PostModel.parseJson({ id: 8, contentData: '{}', user: { ...author, own } });

/**
 * Replaces the mocks on each call, so a test must set a return value on services after open(), not
 * before. Until then showReport returns undefined.
 */
function open(props: { isVideo: boolean; video?: VideoModel; post?: PostModel }) {
  onClose = jest.fn();
  closeSaving = jest.fn();
  services = { showReport: jest.fn(), showWhyThisVideo: jest.fn(), showSaving: jest.fn().mockReturnValue(closeSaving) };
  render(<SharePost link={LINK} {...props} onClose={onClose} services={services} />);
}

const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
/**
 * The option reacts to responder events, so a tap is a grant followed by a release. The async act
 * lets promises started by the handler settle before the test goes on to its assertions.
 */
const press = async (label: string) => {
  await act(async () => {
    const option = screen.getByTestId(`share-option-${label}`);
    fireEvent(option, 'responderGrant', touch);
    fireEvent(option, 'responderRelease', touch);
  });
};
/**
 * Labels in render order, read back from the test ids.
 */
const labels = () => screen.getAllByTestId(/^share-option-/).map((o) => o.props.testID.replace('share-option-', ''));
const TARGETS = ['WhatsApp', 'Status', 'Snapchat', 'Instagram', 'Facebook', 'Story'];

beforeEach(async () => {
  resetApp({ app_name: 'Clipnet' });
  resetShare();
  resetClipboard();
  resetGallery();
  resetLinks();
  // Emptied in place, because an imported binding can't be reassigned.
  toasts.length = 0;
  logs = captureLogs();
  await loadSession();
});
afterEach(() => {
  logs.restore();
  // Removes the spies from the AppService instance, which would otherwise still answer in later
  // tests.
  jest.restoreAllMocks();
});

test.each([
  ["another user's video", () => ({ isVideo: true, video: video() }), ['Report', 'Not interested', 'Save video', 'Why this video']],
  ['one\'s own video', () => ({ isVideo: true, video: video(true) }), ['Save video', 'Delete']],
  ["another user's post", () => ({ isVideo: false, post: post() }), ['Report']],
  ["one's own post", () => ({ isVideo: false, post: post(true) }), []],
])('%s: the six targets, then its actions', (_name, props, actions) => {
  // The rows hold functions, so the models are built here, after beforeEach has run, and not while
  // the table is read.
  open(props());
  expect(screen.getByText('Send to')).toBeTruthy();
  expect(labels()).toEqual([...TARGETS, ...actions]);
});

test.each([
  ['Snapchat', `snapchat://camera?attachmentUrl=${ENCODED}`],
  ['Instagram', `https://www.instagram.com/sharer/sharer.php?url=${ENCODED}&title=Sharing`],
  ['Facebook', `https://www.facebook.com/sharer/sharer.php?u=${ENCODED}&text=Sharing`],
])('%s opens its address with the link encoded', async (target, address) => {
  open({ isVideo: true, video: video() });
  await press(target);
  expect(linksState.opened).toEqual([address]);
  expect(onClose).not.toHaveBeenCalled();
});

test('WhatsApp hands the link to the app alone; the system sheet only when the app is missing', async () => {
  open({ isVideo: true, video: video() });
  await press('WhatsApp');
  expect(shareState.calls).toEqual([{ kind: 'direct', target: 'whatsapp', text: LINK }]);
  expect(logs.printed).toContain('share post link: ' + LINK);

  // Clearing the record leaves only the second tap in view: the failed direct attempt is recorded
  // too, followed by the fallback.
  shareState.calls = [];
  shareState.failDirect = true;
  await press('WhatsApp');
  expect(shareState.calls).toEqual([
    { kind: 'direct', target: 'whatsapp', text: LINK },
    { kind: 'text', text: LINK },
  ]);
});

test('Story opens the system sheet and prints how it ended; Status copies the link', async () => {
  open({ isVideo: false, post: post() });
  // Must be set before the tap, since the sheet prints the status as soon as sharing ends.
  shareState.status = 'dismissed';
  await press('Story');
  expect(shareState.calls).toEqual([{ kind: 'text', text: LINK }]);
  expect(logs.printed).toContain('dismissed');

  await press('Status');
  expect(clipboardState.text).toBe(LINK);
  expect(toasts).toEqual([COPIED_TOAST]);
  expect(onClose).not.toHaveBeenCalled();
});

test.each([[true], [false], [undefined]])('a report that closes with %s closes the share sheet with it', async (value) => {
  open({ isVideo: true, video: video() });
  services.showReport.mockResolvedValue(value);
  await press('Report');
  expect(services.showReport).toHaveBeenCalledWith(1, 5);
  // Comparing the whole call list checks the number of closings as well as the value, and
  // undefined must arrive as a real call.
  expect(onClose.mock.calls).toEqual([[value]]);
});

test('a post is reported as type 2', async () => {
  open({ isVideo: false, post: post() });
  services.showReport.mockResolvedValue(true);
  await press('Report');
  expect(services.showReport).toHaveBeenCalledWith(2, 8);
});

test('"Not interested" tells the server and closes with true', async () => {
  // The spy sits on the service, not on the model, so the tap is followed through the video down
  // to the request with id 5.
  const told = jest.spyOn(AppService.getInstance(), 'videoNotInterested').mockResolvedValue(true);
  open({ isVideo: true, video: video() });
  await press('Not interested');
  expect(onClose.mock.calls).toEqual([[true]]);
  expect(told).toHaveBeenCalledWith(5);
});

test('"Why this video" closes with nothing, then explains', async () => {
  open({ isVideo: true, video: video() });
  await press('Why this video');
  expect(onClose.mock.calls).toEqual([[undefined]]);
  expect(services.showWhyThisVideo).toHaveBeenCalled();
  // The mocked service displays nothing, so the widget is mounted on its own; its texts take the
  // name given to resetApp.
  render(<WhyThisVideoWidget />);
  expect(screen.getByText(/^At Clipnet, we want people/)).toBeTruthy();
  expect(screen.getByText(/^Clipnet For You feeds enable people/)).toBeTruthy();
});

test.each([
  ['saved', true, SAVED_TOAST],
  ['refused', false, NOT_SAVED_TOAST],
  ['failing', new Error('disk full'), NOT_SAVED_TOAST],
])('saving a video that is %s: the dialog closes and the toast tells; the sheet stays', async (_name, answer, toast) => {
  galleryState.answer = answer;
  open({ isVideo: true, video: video() });
  await press('Save video');
  expect(services.showSaving).toHaveBeenCalledWith('Saving on your phone');
  // Holds for all three outcomes, including the thrown one: a dialog left open would block the
  // sheet that stays behind it.
  expect(closeSaving).toHaveBeenCalledTimes(1);
  expect(toasts).toEqual([toast]);
  expect(galleryState.saved).toEqual(answer === true ? [{ url: 'http://127.0.0.1:9/media/v5.mp4', album: 'Clipnet' }] : []);
  expect(onClose).not.toHaveBeenCalled();
});

test.each([
  ['takes it', true],
  ['refuses', false],
])('deleting one\'s own video waits for the server, which %s', async (_name, deleted) => {
  const v = video(true);
  // Keeps the promise's resolver, so the test decides when the server replies. The "!" is needed
  // because the assignment happens inside a callback, which TypeScript doesn't follow.
  let answer!: (value: boolean) => void;
  const remove = jest.spyOn(v, 'delete').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  open({ isVideo: true, video: v });
  await press('Delete');
  // The first request is still pending, so this tap must not send a second one.
  await press('Delete');
  expect(remove).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
  await act(async () => answer(deleted));
  expect(onClose.mock.calls).toEqual(deleted ? [[true]] : []);
  expect(toasts).toEqual(deleted ? [] : ['unexpected error occured while sending this request, please try again!']);
});

test('SharePost.show: a report finished with "Done" closes both sheets with true', async () => {
  // Installed before the sheets open, so that the wait for the reasons runs on the fake clock.
  jest.useFakeTimers();
  try {
    const api = AppService.getInstance();
    jest.spyOn(api, 'getReportsList').mockResolvedValue([new ReportModel(4, 'Spam', [])]);
    const sent = jest.spyOn(api, 'reportContent').mockResolvedValue(true);
    render(<OverlayHost />);
    let result!: Promise<boolean | undefined>;
    // The promise is kept rather than awaited: it settles only once the sheet closes, which the
    // taps below bring about.
    act(() => {
      result = SharePost.show(LINK, true, { video: video() });
    });
    await press('Report');
    await act(async () => {
      jest.advanceTimersByTime(REASONS_DELAY_MS);
    });
    fireEvent.press(screen.getByText('Spam'));
    const tap = async (testID: string) =>
      act(async () => {
        fireEvent(screen.getByTestId(testID), 'responderGrant', touch);
        fireEvent(screen.getByTestId(testID), 'responderRelease', touch);
      });
    await tap('report-submit');
    // Reason 4, item 5, type 1 for a video.
    expect(sent).toHaveBeenCalledWith(4, 5, 1);
    await tap('report-done');
    // "Done" closes the report with true, which the share sheet passes to its own close and so to
    // this promise.
    expect(await result).toBe(true);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(screen.queryByTestId('report-sheet')).toBeNull();
  } finally {
    // In finally, so that a failed expectation leaves neither open sheets nor fake timers to later
    // tests.
    act(() => closeAllOverlaysForTests());
    jest.useRealTimers();
  }
});
