/*
 * Drives the withdrawal form and the withdrawal history as a user would: type into fields, press
 * the button or the back arrow, then read the screen, the toasts and the service calls. The
 * service is a pair of jest mocks, toasts collect in one shared array, and a small object plays
 * the navigator. All of these are reset before each test, so a test that wants another server
 * answer changes the mock before it renders. The two form submissions run on fake timers, because
 * the screen waits a second before it sends.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { loadSession, resetApp } from '../../test/app_env';
import { tap } from '../../test/community_fixtures';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { WithdrawalModel } from '../models/withdrawal_model';
import { toasts } from '../platform/toast/fake';
import { AppService } from '../services/app_service';
import { WithdrawScreen } from './withdraw_screen';
import { WithdrawalHistoryScreen } from './withdrawal_history_screen';

type Listener = (e: { preventDefault: () => void }) => void;

/**
 * Keeps the listeners the screen registers, whatever event name they come with, so that a test can
 * fire them itself. Its goBack is a bare mock and does not run them; systemBack has to be called
 * to learn whether leaving is allowed.
 */
function fakeNavigation() {
  const listeners: Listener[] = [];
  return {
    addListener: jest.fn((_name: string, l: Listener) => {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    }),
    setOptions: jest.fn(),
    canGoBack: () => true,
    goBack: jest.fn(),
    /** The system back: the screen may refuse it. */
    systemBack(): boolean {
      let refused = false;
      // Loops over a copy, so a listener that unsubscribes while it runs does not make the loop
      // skip the next one. One preventDefault call is enough to refuse the back.
      for (const l of [...listeners]) l({ preventDefault: () => (refused = true) });
      return !refused;
    },
  };
}

let logs: ReturnType<typeof captureLogs>;
let withdrawAmount: jest.Mock<Promise<boolean>, [Record<string, unknown>]>;
let getWithdrawalList: jest.Mock<Promise<WithdrawalModel[]>, []>;
let nav: ReturnType<typeof fakeNavigation>;

beforeEach(async () => {
  resetApp();
  await loadSession();
  // Emptied in place, because the fake toast module and this test share the same array.
  toasts.length = 0;
  logs = captureLogs();
  withdrawAmount = jest.fn<Promise<boolean>, [Record<string, unknown>]>(async () => true);
  getWithdrawalList = jest.fn(async () => []);
  // Both screens ask for the service when they need it, not at import, so replacing getInstance
  // here reaches them. The cast is needed because the object has just the two calls used here.
  jest.spyOn(AppService, 'getInstance').mockReturnValue({ withdrawAmount, getWithdrawalList } as unknown as AppService);
  nav = fakeNavigation();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function openWithdraw(params: { gems: number; conversionRate: number; type: number; bankName?: string }) {
  const navigation = nav as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
  renderThemed(
    <NavigationContext.Provider value={navigation}>
      <WithdrawScreen route={{ params }} />
    </NavigationContext.Provider>,
  );
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(`withdraw-${id}`), text);

async function submit() {
  await act(async () => tap(screen.getByTestId('withdraw-submit')));
}

test('150 gems at a rate of 2: the summary, then a checked PayPal request of 300 dollars', async () => {
  // Must come before the submit, so that the screen's one-second timeout is created on the fake
  // clock and advanceTimersByTime can end it.
  jest.useFakeTimers();
  openWithdraw({ gems: 150, conversionRate: 2, type: 1 });
  expect(screen.getByText(' 150 Gems')).toBeTruthy();
  expect(screen.getByText(' $300')).toBeTruthy();

  type('paypalEmail', 'abc.com');
  type('paypalUsername', 'abcd');
  await submit();
  // The input is refused before the busy state and the timer start, so the same form can be
  // corrected and sent straight away.
  expect(toasts).toEqual(['Invalid email']);

  // The leading space is deliberate: the body checked below holds the address trimmed.
  type('paypalEmail', ' me@mail.com');
  await submit();
  // One second of the button's loader before the request goes.
  expect(screen.getByTestId('loader-small')).toBeTruthy();
  expect(withdrawAmount).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(withdrawAmount).toHaveBeenCalledTimes(1);
  expect(withdrawAmount.mock.calls[0][0]).toEqual({
    type: 1,
    amount: 300,
    paypalUsername: 'abcd',
    paypalEmail: 'me@mail.com',
    bankName: '',
    accNo: '',
    ibanNo: '',
    accTitle: '',
  });
  await waitFor(() => expect(nav.goBack).toHaveBeenCalled());
  expect(toasts).toEqual(['Invalid email', 'Your withdrawal request has been submitted.']);
  // Payment details stay out of the logs.
  expect([...logs.printed, ...logs.dev].join('\n')).not.toContain('me@mail.com');
});

test('a bank request that the server refuses says so and keeps the form', async () => {
  jest.useFakeTimers();
  // A resolved false is the server's refusal, which is a different path from a rejected promise.
  withdrawAmount.mockResolvedValue(false);
  openWithdraw({ gems: 10, conversionRate: 3, type: 2, bankName: 'City Bank' });
  expect(screen.getByText('City Bank')).toBeTruthy();
  type('accountTitle', '   a');
  type('accountNumber', '');
  await submit();
  expect(toasts).toEqual(['Invalid account number']);
  type('accountNumber', '123');
  type('iban', '12');
  await submit();
  await act(async () => jest.advanceTimersByTime(1000));
  await waitFor(() => expect(toasts).toEqual(['Invalid account number', 'Your withdrawal request could not be submitted. Please try again.']));
  // 10 gems at a rate of 3 make an amount of 30, and the title '   a' arrives as 'a'. The PayPal
  // field is still sent, as an empty string.
  expect(withdrawAmount.mock.calls[0][0]).toMatchObject({ type: 2, amount: 30, bankName: 'City Bank', accTitle: 'a', accNo: '123', ibanNo: '12', paypalEmail: '' });
  expect(nav.goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('withdraw-accountNumber').props.value).toBe('123');
});

test('the system back leaves the screen open; the arrow closes it', () => {
  openWithdraw({ gems: 10, conversionRate: 3, type: 1 });
  expect(nav.systemBack()).toBe(false);
  expect(nav.goBack).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('app-bar-back'));
  expect(nav.goBack).toHaveBeenCalled();
  // After the arrow the same listener lets the event through, which is what allows the real goBack
  // to remove the screen.
  expect(nav.systemBack()).toBe(true);
});

test('the history: amounts, state words and the staff message', async () => {
  // The statuses are 5, 0 and 1, giving rejected, pending and approved in that order. The second
  // entry goes through parseJson with an empty message; the screen prints messages as they are, so
  // the 'Admin has not responded' text comes from the model.
  getWithdrawalList.mockResolvedValue([
    new WithdrawalModel(300, 1_700_000_000, 5, 'Wrong IBAN'),
    WithdrawalModel.parseJson({ id: 1, amount: 20, time: 1_700_000_000, status: 0, message: '' }),
    new WithdrawalModel(40, 1_700_000_000, 1, 'Paid'),
  ]);
  renderThemed(<WithdrawalHistoryScreen />);
  expect(await screen.findByText('Amount: $300')).toBeTruthy();
  // Comparing children to a plain string works because the screen joins label and word into one
  // string; two separate JSX children would arrive as an array.
  expect(screen.getAllByText(/^Status: /).map((t) => t.props.children)).toEqual(['Status: rejected', 'Status: pending', 'Status: approved']);
  expect(screen.getByText('Message: Admin has not responded')).toBeTruthy();
});
