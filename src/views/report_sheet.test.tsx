/*
 * Drives the report sheet through loading, choosing, sending and closing, with the service's calls
 * replaced by spies and time under fake timers. A test first calls `open`, which answers the
 * reasons request, then `passTheWait` to reach the list; the failure case needs no wait. The
 * service, log capture and close callback are shared variables, renewed around the tests so that
 * calls do not carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loadSession, resetApp } from '../../test/app_env';
import { captureLogs } from '../log';
import { ReportModel } from '../models/report_model';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { REASONS_DELAY_MS, ReportSheet } from './report_sheet';

/**
 * One reason has points and the other none, so a test can tell whether the points of an earlier
 * choice linger.
 */
const REASONS = [new ReportModel(4, 'Spam', ['Fake engagement', 'Scams']), new ReportModel(9, 'Other', [])];

let logs: ReturnType<typeof captureLogs>;
let api: AppService;
let onClose: jest.Mock;

/**
 * Mounts the sheet with a chosen answer for the reasons. The spy has to be in place before
 * rendering, because the sheet asks for the list as soon as it mounts.
 */
async function open(type = 1, reasons: Promise<ReportModel[]> = Promise.resolve(REASONS)) {
  jest.spyOn(api, 'getReportsList').mockReturnValue(reasons);
  onClose = jest.fn();
  const view = render(<ReportSheet type={type} id={33} onClose={onClose} />);
  // Lets the settled promise reach the sheet's handlers. Without this, the delay timer would not
  // exist yet and advancing the clock would have nothing to fire.
  await act(async () => {
    await Promise.resolve();
  });
  return view;
}

/**
 * Grant and release share this one point, so the touch does not move between them.
 */
const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
/** A tap on a control of the shared press feedback. */
function tap(testID: string) {
  fireEvent(screen.getByTestId(testID), 'responderGrant', touch);
  fireEvent(screen.getByTestId(testID), 'responderRelease', touch);
}

/**
 * Fires the sheet's pause at once. It works only after `open`, which gets the timer started.
 */
async function passTheWait() {
  await act(async () => {
    jest.advanceTimersByTime(REASONS_DELAY_MS);
  });
}

beforeEach(async () => {
  resetApp();
  toasts.length = 0;
  logs = captureLogs();
  await loadSession();
  api = AppService.getInstance();
  // Comes last, so the awaited session loading above still runs on real timers.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  logs.restore();
  jest.restoreAllMocks();
});

test('the reasons show two seconds after the answer, not sooner', async () => {
  await open();
  // Checks both sides of the limit: at 1999 ms the loader is still up, and one more millisecond
  // brings the list.
  await act(async () => {
    jest.advanceTimersByTime(REASONS_DELAY_MS - 1);
  });
  expect(screen.getByTestId('report-loader')).toBeTruthy();
  expect(screen.queryByText('Spam')).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('Select a reason')).toBeTruthy();
  expect(screen.getByText('Spam')).toBeTruthy();
  expect(screen.getByText('Other')).toBeTruthy();
});

// No time is advanced here, which shows that a failure skips the two-second pause.
test('reasons that cannot be loaded show a short failure, not an endless loader', async () => {
  await open(1, Promise.reject(new Error('HTTP 500')));
  expect(screen.queryByTestId('report-loader')).toBeNull();
  expect(screen.getByTestId('report-failure').props.children).toBe('unexpected error occured while sending this request, please try again!');
  tap('report-close');
  expect(onClose).toHaveBeenCalledWith(false);
});

test('a chosen reason shows what it covers; back leads to the list, where another can be chosen', async () => {
  await open();
  await passTheWait();
  fireEvent.press(screen.getByText('Spam'));
  expect(screen.getByText('Report')).toBeTruthy();
  expect(screen.getByText("We don't allow:")).toBeTruthy();
  expect(screen.getByText('Fake engagement')).toBeTruthy();
  expect(screen.getByText('Scams')).toBeTruthy();

  tap('report-back');
  fireEvent.press(screen.getByText('Other'));
  expect(screen.getByText("We don't allow:")).toBeTruthy();
  expect(screen.queryByText('Scams')).toBeNull();
});

// A user goes to `reportUser` with reason and id; a video or post goes to `reportContent`, which
// also receives the type. Reason 9 is "Other", and 33 is the id set in `open`.
test.each([
  ['a user', 0, 'reportUser', [9, 33]],
  ['a video', 1, 'reportContent', [9, 33, 1]],
  ['a post', 2, 'reportContent', [9, 33, 2]],
] as const)('reporting %s that the server accepts thanks the user; "done" closes with true', async (_name, type, call, args) => {
  const sent = jest.spyOn(api, call).mockResolvedValue(true);
  await open(type);
  await passTheWait();
  fireEvent.press(screen.getByText('Other'));
  tap('report-submit');
  await act(async () => {
    await Promise.resolve();
  });
  expect(sent).toHaveBeenCalledWith(...args);
  expect(screen.getByText('Thanks for reporting')).toBeTruthy();
  expect(screen.getByText("We'll review your report and take action if there is a violation of our Community Guidelines.")).toBeTruthy();
  tap('report-done');
  expect(onClose).toHaveBeenCalledWith(true);
});

test('a refused report says so and keeps the reason, ready to be sent again', async () => {
  // The first attempt is refused and the second accepted, so one mounted sheet passes through both
  // outcomes.
  const sent = jest.spyOn(api, 'reportContent').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  await open(1);
  await passTheWait();
  fireEvent.press(screen.getByText('Spam'));
  tap('report-submit');
  await act(async () => {
    await Promise.resolve();
  });
  expect(toasts).toEqual(['unexpected error occured while sending this request, please try again!']);
  expect(screen.queryByText('Thanks for reporting')).toBeNull();
  expect(screen.getByText('Scams')).toBeTruthy();

  tap('report-submit');
  await act(async () => {
    await Promise.resolve();
  });
  expect(sent).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Thanks for reporting')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
});

test.each([
  ['the first page', 0, false],
  ['the second page', 1, undefined],
  ['the thanks page', 2, undefined],
])('the cross of %s (page %i) closes with %s', async (_name, page, value) => {
  // Needed for the thanks page alone; the other rows close before anything is sent.
  jest.spyOn(api, 'reportContent').mockResolvedValue(true);
  await open(1);
  await passTheWait();
  if (page >= 1) fireEvent.press(screen.getByText('Spam'));
  if (page >= 2) {
    tap('report-submit');
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Thanks for reporting')).toBeTruthy();
  }
  tap('report-close');
  expect(onClose).toHaveBeenCalledTimes(1);
  // Comparing the whole argument list separates false from undefined, which a check for a falsy
  // value would not.
  expect(onClose.mock.calls[0]).toEqual([value]);
});
