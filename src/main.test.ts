/*
 * Runs the real main() against platform fakes and checks the order of its steps. Spies push a
 * label into the shared `order` array as a step is reached, and setRootState is replaced, so the
 * label root:app stands for the shell showing. Start-up holds the database back until the first
 * frame, so a test that gets that far has to report the frame itself or let the gate's time run
 * out; simply awaiting main() would stall on it.
 */
import { DataStorage } from './helpers/data_storage';
import { DbProvider } from './helpers/db_provider';
import { MessagingService } from './helpers/messaging_service';
import { captureLogs } from './log';
import { firstFrameShown, resetFirstFrameGateForTests } from './first_frame_gate';
import { cameras, main } from './main';
import * as camerasPort from './platform/cameras/fake';
import { cloudCalls } from './platform/cloud/fake';
import * as configPort from './platform/config_asset/fake';
import { notificationState } from './platform/local_notifications/fake';
import { push } from './platform/push/fake';
import { store as prefStore } from './platform/prefs/fake';
import { videoPlayerState } from './platform/video_player/fake';
import * as root from './root';
import { AppService } from './services/app_service';
import { StringLanguage } from './strings/string_language';
import { resetApp, storeSignedInUser } from '../test/app_env';

/**
 * A promise settled from outside, so a test can hold a start-up step open and look at what has or
 * has not run meanwhile.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, so one turn lets start-up run on
 * until it waits for something else.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Start-up until the shell shows, then the feed's first frame; resolves with start-up's end. */
async function startToFirstFrame(order: string[]): Promise<void> {
  const running = main();
  // Stops at the fatal screen too, and after 50 turns at the latest, so a start-up that hangs
  // before the shell does not keep this loop going for ever.
  for (let i = 0; i < 50 && !order.includes('root:app') && !order.includes('root:fatal'); i++) await flush();
  firstFrameShown();
  await running;
}

describe('start-up', () => {
  let order: string[];
  let logs: ReturnType<typeof captureLogs>;
  let setFCMToken: jest.SpyInstance;

  beforeEach(() => {
    resetApp();
    resetFirstFrameGateForTests();
    videoPlayerState.cacheLimits.length = 0;
    push.topics.clear();
    push.failGetToken = null;
    push.token = 'device-token-A';
    // A value no test expects, so finding en or ar afterwards proves that start-up set the
    // language.
    StringLanguage.currentLanguage = 'xx';
    order = [];
    logs = captureLogs();
    // Records the label and still runs the original with its own `this`, which the prototype
    // methods need to reach their instance.
    const track = <T extends object>(obj: T, name: keyof T & string, label: string = name) => {
      const original = obj[name] as (...a: unknown[]) => unknown;
      return jest.spyOn(obj, name as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
        order.push(label);
        return original.apply(this, args);
      } as never);
    };
    track(camerasPort, 'availableCameras', 'cameras');
    track(configPort, 'loadConfigText', 'config');
    track(DataStorage.prototype, 'initiateSession');
    track(DbProvider.prototype, 'initDb');
    track(push, 'requestPermission');
    track(push, 'setBackgroundMessageHandler');
    track(push, 'onMessage');
    track(push, 'getToken');
    jest.spyOn(MessagingService.prototype, 'init').mockImplementation(async () => void order.push('messaging'));
    jest.spyOn(root, 'setRootState').mockImplementation((s) => void order.push(`root:${s.kind}`));
    setFCMToken = jest.spyOn(AppService.prototype, 'setFCMToken').mockResolvedValue(true);
  });
  afterEach(() => {
    resetFirstFrameGateForTests();
    logs.restore();
    jest.restoreAllMocks();
  });

  it('signed out: runs every step in order, opens the shell without messaging or a push token, and the database after the first frame', async () => {
    await startToFirstFrame(order);
    // No messaging or getToken here: both sit behind the check for a session. initDb comes last
    // because it waits for the frame.
    expect(order).toEqual(['cameras', 'config', 'initiateSession', 'requestPermission', 'setBackgroundMessageHandler', 'onMessage', 'root:app', 'initDb']);
    expect(cameras).toEqual(camerasPort.fakeCameras);
    expect(cloudCalls.length).toBeGreaterThan(0);
    expect(notificationState.initialized).toBeGreaterThan(0);
    expect(StringLanguage.currentLanguage).toBe('en');
    expect(push.topics.size).toBe(0);
    expect(videoPlayerState.cacheLimits).toEqual([10 * 1024 * 1024]);
  });

  it('signed in: connects messaging before the shell and asks for the push token without waiting', async () => {
    storeSignedInUser();
    prefStore.set('defaultLanguage', JSON.stringify('ar'));
    const token = deferred<string>();
    // This takes the place of the tracking spy, so it has to leave the label itself.
    jest.spyOn(push, 'getToken').mockImplementation(() => {
      order.push('getToken');
      return token.promise;
    });
    await startToFirstFrame(order);
    expect(order.slice(-4)).toEqual(['messaging', 'getToken', 'root:app', 'initDb']);
    expect(StringLanguage.currentLanguage).toBe('ar');
    expect(logs.dev).toContain('fcm token');
    expect(setFCMToken).not.toHaveBeenCalled();
    token.resolve('device-token-B');
    await flush();
    expect(setFCMToken).toHaveBeenCalledWith('device-token-B');
    expect(push.topics.has('admin')).toBe(true);
  });

  it('waits for the permission answer before installing the handlers', async () => {
    const answer = deferred<string>();
    jest.spyOn(push, 'requestPermission').mockImplementation(() => {
      order.push('requestPermission');
      return answer.promise;
    });
    const running = main();
    await flush();
    // Start-up stays here until the answer is in. A denied permission does not stop it, since the
    // answer's value is not looked at.
    expect(order[order.length - 1]).toBe('requestPermission');
    answer.resolve('denied');
    for (let i = 0; i < 50 && !order.includes('root:app'); i++) await flush();
    expect(order.slice(-3)).toEqual(['setBackgroundMessageHandler', 'onMessage', 'root:app']);
    firstFrameShown();
    await running;
  });

  // Columns: the token stored with the session, whether the server accepts the new one, how often
  // it is sent, and the token stored afterwards. The device's own token is device-token-A
  // throughout.
  it.each([
    ['same token: nothing sent', 'device-token-A', true, 0, 'device-token-A'],
    ['different token: sent once and stored', 'old', true, 1, 'device-token-A'],
    ['empty stored token: sent once and stored', '', true, 1, 'device-token-A'],
    ['refused send: not stored, retried at next start', 'old', false, 1, 'old'],
  ])('token registration, %s', async (_case, stored, accepted, sends, kept) => {
    storeSignedInUser(7, 'tok', { fcm_token: stored });
    setFCMToken.mockResolvedValue(accepted);
    await startToFirstFrame(order);
    // Start-up does not await the registration, so it gets a further turn to finish.
    await flush();
    expect(setFCMToken).toHaveBeenCalledTimes(sends);
    expect(await DataStorage.getInstance().getFCMToken()).toBe(kept);
    expect(push.topics.has('admin')).toBe(true);
  });

  it('a failing token request is printed and registers nothing', async () => {
    storeSignedInUser();
    push.failGetToken = new Error('no network');
    await startToFirstFrame(order);
    await flush();
    // The rejection of getToken skips the registration and ends in that chain's own catch, so the
    // message is logged and the shell still opens.
    expect(logs.printed).toContain('no network');
    expect(setFCMToken).not.toHaveBeenCalled();
    expect(push.topics.size).toBe(0);
    expect(order).toContain('root:app');
  });

  it('a bad configuration ends start-up before any other step', async () => {
    configPort.configAsset.text = '{}';
    // Resolves rather than rejects: loadConfig deals with the bad file itself and start-up just
    // returns.
    await main();
    expect(order).toEqual(['cameras', 'config', 'root:fatal']);
  });

  it('a failing awaited step ends start-up before the shell', async () => {
    jest.spyOn(DataStorage.prototype, 'initiateSession').mockRejectedValue(new Error('no storage'));
    // main() shows the fatal screen first and then throws the error on to its caller.
    await expect(main()).rejects.toThrow('no storage');
    expect(order).not.toContain('root:app');
    expect(order[order.length - 1]).toBe('root:fatal');
  });

  it('the shell shows before the database opens; a database that cannot open still ends start-up', async () => {
    const opening = deferred<never>();
    jest.spyOn(DbProvider.prototype, 'initDb').mockImplementation(() => {
      order.push('initDb');
      return opening.promise;
    });
    const running = main();
    for (let i = 0; i < 50 && !order.includes('root:app'); i++) await flush();
    expect(order).not.toContain('initDb');
    firstFrameShown();
    await new Promise((r) => setTimeout(r, 100));
    expect(order.slice(-2)).toEqual(['root:app', 'initDb']);
    // The shell is already showing, so the failure is kept and thrown at the end of start-up,
    // where the fatal screen replaces the shell.
    opening.reject(new Error('disk full'));
    await expect(running).rejects.toThrow('disk full');
    expect(order.slice(-3)).toEqual(['root:app', 'initDb', 'root:fatal']);
  });

  it('with no frame to wait for, the database opens after a few seconds all the same', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const running = main();
      for (let i = 0; i < 50 && !order.includes('root:app'); i++) await jest.advanceTimersByTimeAsync(0);
      // The gate gives up on the frame between 3 and 4.1 seconds: the database is not open at
      // 3,000 ms and is by 4,100 ms.
      await jest.advanceTimersByTimeAsync(3_000);
      expect(order).not.toContain('initDb');
      await jest.advanceTimersByTimeAsync(1_100);
      await running;
      expect(order.slice(-2)).toEqual(['root:app', 'initDb']);
    } finally {
      // The waits in other tests need real timers, so these come back even when an expectation
      // fails.
      jest.useRealTimers();
    }
  });
});
