/*
 * Drives the live room's screen against scripted doubles: a mocked socket, and fakes for the video
 * engine, the system UI and the toasts. A test calls `open` to reset the app, load the session and
 * render, waits with `settle` for start-up to get through, then feeds server events in through
 * `fire` and `started`. After that it reads the rendered tree, the emitted socket messages or the
 * engine's list of calls. The doubles are module-level state shared between tests, so they are
 * emptied before each one.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { loadSession, resetApp, storeSignedInUser } from '../../test/app_env';
import { renderThemed } from '../../test/render_app';
import { captureLogs } from '../log';
import { rtcFake } from '../platform/rtc/fake';
import { systemUiFake } from '../platform/system_ui/fake';
import { toasts } from '../platform/toast/fake';
import { closeAllOverlaysForTests } from '../views/overlay_host';
import { LiveStreamingScreen } from './live_streaming_screen';

// The room's socket, scripted by the tests: what the screen emits, and events fired at it.
type Handler = (payload?: unknown) => void;
/**
 * One entry is added per `open()` of the mocked socket, oldest first. An empty array therefore
 * proves that the screen never got as far as opening a socket.
 */
const sockets: { handlers: Map<string, Handler>; emitted: unknown[][]; closed: boolean }[] = [];
// Jest registers this mock ahead of the imports, before `sockets` is initialised. That works
// because the array is touched only inside `open`, which runs during a test.
jest.mock('../services/session_socket', () => ({
  SessionSocket: class {
    /**
     * Null until `open` has run, so closing a socket that was never opened leaves no trace.
     */
    private entry: (typeof sockets)[number] | null = null;
    /**
     * Opening never fires `connect` by itself, so a test can look at the state before the
     * connection and then fire the handler by hand.
     */
    async open() {
      // The map holds one handler per event name: a second `on` for the same event replaces the
      // first. Handlers of the inner `io` object get an `io:` prefix, so `error` there is fired as
      // `io:error`.
      const entry = { handlers: new Map<string, Handler>(), emitted: [] as unknown[][], closed: false };
      this.entry = entry;
      sockets.push(entry);
      return {
        on: (event: string, h: Handler) => entry.handlers.set(event, h),
        // The whole argument list is kept, so a message reads as `['joinStream', { streamId: 55
        // }]` and `e[0]` is its name.
        emit: (...args: unknown[]) => entry.emitted.push(args),
        connect: () => entry.handlers.get('connect')?.(),
        io: { on: (event: string, h: Handler) => entry.handlers.set(`io:${event}`, h) },
      };
    }
    close() {
      if (this.entry) this.entry.closed = true;
    }
  },
}));

/**
 * Gives the newest socket, which matters in the test that opens two screens. Before any socket is
 * open this is undefined, and reading a property of it throws.
 */
const socket = () => sockets.at(-1)!;
/**
 * An event without a handler is ignored silently, so a test must check an effect and not merely
 * that firing did not fail. The `act` wrapper applies the resulting renders before the next line
 * runs.
 */
const fire = (event: string, payload?: unknown) => act(() => socket().handlers.get(event)?.(payload));
/**
 * Plays the server's answer that makes the room live. The stream id and the token come back in the
 * join call: for the signed-in user it is `joinChannel(tok,55,7)`.
 */
const started = (hosts: unknown[] = [{ id: 1, name: 'Host', profilePicture: '', camera: true, audio: true }], streamType = 0) =>
  fire('onStreamListener', { type: 'stream_started', streamId: '55', viewersCount: 2, streamToken: 'tok', hosts, viewers: [], streamType });

/**
 * `goBack` only counts calls and removes nothing, so the screen stays mounted after it has asked
 * to close. A test that needs the clean-up must unmount the view itself.
 */
const navigation = { canGoBack: () => true, goBack: jest.fn(), setOptions: jest.fn(), addListener: jest.fn(() => () => {}) };

/**
 * The parameter type is inferred from the screen's own props, so the cases below stop compiling if
 * the route's parameters change.
 */
async function open(params: Parameters<typeof LiveStreamingScreen>[0] extends { route?: { params?: infer P } } ? P : never, { signedIn = true, appId = 'app-1' } = {}) {
  resetApp({ agora_app_id: appId, stream_url: 'http://127.0.0.1:9/live' });
  // The user has to be stored before `loadSession`, which comes next, and the session has to be
  // loaded before the render, because the room takes its uid from it. Signed in, the channel is
  // joined as 7; signed out, as 0.
  if (signedIn) storeSignedInUser(7);
  await loadSession();
  const view = renderThemed(
    <NavigationContext.Provider value={navigation as never}>
      <LiveStreamingScreen route={{ params }} />
    </NavigationContext.Provider>,
    { overlays: true },
  );
  return view;
}

// Long enough for the lists to add their cells (they do it in batches, 50 ms after a change).
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 60)));
/** Waits out the 300 ms cross-fade between the loading overlay and the stage. */
const faded = () => act(async () => new Promise<void>((r) => setTimeout(r, 350)));
/**
 * Minimal touch event for the spring buttons; both positions are the same, so the gesture counts
 * as no movement.
 */
const touch = { nativeEvent: { pageX: 0, pageY: 0 } };
/** A tap on one of the app's spring-press buttons. */
function tap(testId: string): void {
  // `fireEvent.press` serves the plain pressables; these buttons are driven by the responder
  // events instead, so the tap is sent as a grant followed by a release.
  const el = screen.getByTestId(testId);
  act(() => {
    fireEvent(el, 'responderGrant', touch);
    fireEvent(el, 'responderRelease', touch);
  });
}

beforeEach(() => {
  // The array is emptied in place because the mock pushes into this same object.
  sockets.length = 0;
  rtcFake.reset();
  systemUiFake.reset();
  toasts.length = 0;
  // Only the call count is cleared here, so within one test the calls of several screens add up.
  navigation.goBack.mockClear();
  closeAllOverlaysForTests();
});

describe('LiveStreamingScreen', () => {
  // The podcast case differs from the multi live one only in `disableVideo`; the steps after it
  // are the same for all three.
  it.each([
    ['a broadcaster of a multi live', { role: 'broadcaster' as const, streamId: 0, streamTitle: 'Hi', streamType: 0 }, 'enableVideo', 'broadcaster'],
    ['a broadcaster of a podcast', { role: 'broadcaster' as const, streamId: 0, streamTitle: '', streamType: 2 }, 'disableVideo', 'broadcaster'],
    ['a viewer', { role: 'audience' as const, streamId: 55 }, 'enableVideo', 'audience'],
  ])('sets the engine up in order for %s, then opens the socket and joins the channel', async (_name, params, video, role) => {
    await open(params);
    await settle();
    expect(systemUiFake.immersive).toBe(true);
    expect(rtcFake.permissionRequests).toBe(1);
    // The comparison is exact, so an extra, missing or moved engine call fails it. Nothing has
    // joined a channel at this point, since the token arrives only with `stream_started`.
    expect(rtcFake.last!.calls).toEqual(['create(app-1)', video, 'setChannelProfile(liveBroadcasting)', 'setVideoEncoderConfiguration(720x1280)', `setClientRole(${role})`, 'startPreview', 'registerEventHandler']);
    act(() => socket().handlers.get('connect')!());
    // A broadcaster asks for a new stream by title and type, while a viewer names the stream to
    // join.
    expect(socket().emitted).toEqual([params.role === 'broadcaster' ? ['startStream', { streamTitle: params.streamTitle, streamType: params.streamType }] : ['joinStream', { streamId: 55 }]]);
    started();
    expect(rtcFake.last!.calls.at(-1)).toBe('joinChannel(tok,55,7)');
    expect(screen.getByTestId('live-stage')).toBeTruthy();
  });

  // The empty id has to stop start-up before either the engine or the socket is made, hence the
  // two empty lists.
  it('without an engine app id closes at once and starts nothing', async () => {
    await open({ role: 'audience', streamId: 55 }, { appId: '' });
    await settle();
    expect(toasts).toEqual(['Configurations are not proper. Please contact support.']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(rtcFake.engines).toEqual([]);
    expect(sockets).toEqual([]);
  });

  it('closed during start-up, it releases the engine it was making and opens no socket', async () => {
    let release!: () => void;
    // The gate keeps the engine's creation pending until `release` is called. A promise runs its
    // executor at once, so `release` is already assigned when the test reaches it.
    rtcFake.createGate = new Promise<void>((r) => (release = r));
    const view = await open({ role: 'broadcaster', streamId: 0, streamTitle: '', streamType: 0 });
    await settle();
    // The unmount has to come before the gate opens; otherwise start-up would simply carry on and
    // the late clean-up would not be exercised.
    view.unmount();
    await act(async () => release());
    await settle();
    // No set-up call stands between creation and release: the room notices that it was closed as
    // soon as the engine is ready.
    expect(rtcFake.last!.calls).toEqual(['create(app-1)', 'release']);
    expect(sockets).toEqual([]);
    expect(systemUiFake.immersive).toBe(false);
  });

  it.each([
    ['a viewer while joining', { role: 'audience' as const, streamId: 55 }, [], 'Joining the stream...'],
    ['a broadcaster while starting', { role: 'broadcaster' as const, streamId: 0, streamTitle: '', streamType: 0 }, [], 'Starting your stream...'],
    ['a refused viewer', { role: 'audience' as const, streamId: 55 }, ['invalid'], "This stream is no longer active or you don't have sufficient permission to access it."],
    ['a refused broadcaster', { role: 'broadcaster' as const, streamId: 0, streamTitle: '', streamType: 0 }, ['invalid'], "This stream is no longer active or you don't have sufficient permission to access it."],
    ['a viewer whose socket dropped', { role: 'audience' as const, streamId: 55 }, ['started', 'disconnect'], 'Reconnecting to the stream...'],
  ])('the overlay of %s says so and offers Leave', async (_name, params, steps, text) => {
    await open(params);
    await settle();
    // Steps run in order, so `started` followed by `disconnect` gives a room that was live and
    // lost its connection, which has a different text from one that never started.
    for (const step of steps) {
      if (step === 'invalid') fire('onStreamListener', { type: 'stream_invalid', error: true });
      if (step === 'started') started();
      if (step === 'disconnect') fire('disconnect');
    }
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('live-leave')).toBeTruthy();
  });

  it('Leave asks first and emits nothing; in a refused room it closes at once', async () => {
    await open({ role: 'broadcaster', streamId: 0, streamTitle: '', streamType: 0 });
    await settle();
    act(() => socket().handlers.get('connect')!());
    tap('live-leave');
    expect(await screen.findByText('Are you sure you want to leave this stream?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Leaving from the loading overlay sends no `closeStream`, unlike Close on the stage.
    expect(socket().emitted.map((e) => e[0])).toEqual(['startStream']);

    // A second screen is opened in the same test. `socket()` now means its socket, and the
    // `goBack` count goes on from 1 to 2.
    await open({ role: 'audience', streamId: 55 });
    await settle();
    fire('onStreamListener', { type: 'stream_invalid', error: true });
    tap('live-leave');
    await settle();
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Are you sure you want to leave this stream?')).toBeNull();
  });

  it("the broadcaster's Close ends the stream; closing releases the wake lock and shows no reconnecting", async () => {
    const view = await open({ role: 'broadcaster', streamId: 0, streamTitle: '', streamType: 0 });
    await settle();
    act(() => socket().handlers.get('connect')!());
    // Host 7 is the signed-in user, so the room treats this frame as its own and shows the local
    // view.
    started([{ id: 7, name: 'Me', profilePicture: '', camera: true, audio: true }]);
    // The fake engine does not report a successful join by itself; the wake lock is checked after
    // this callback.
    act(() => rtcFake.last!.handlers.onJoinChannelSuccess?.('55', 7));
    await settle();
    expect(systemUiFake.awake.size).toBe(1);
    expect(screen.getByTestId('rtc-local-view')).toBeTruthy();
    tap('live-close');
    expect(await screen.findByText('Are you sure you want to end this stream?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(socket().emitted.map((e) => e[0])).toEqual(['startStream', 'closeStream']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    // A disconnect that arrives after the unmount must be harmless.
    fire('disconnect');
    expect(socket().closed).toBe(true);
    expect(systemUiFake.awake.size).toBe(0);
    // Only the tail is compared, because the set-up and join calls come before it. The order
    // matters: leave the channel, stop the preview, then release the engine.
    expect(rtcFake.last!.calls.slice(-3)).toEqual(['leaveChannel', 'stopPreview', 'release']);
  });

  it('a viewer with no host sees no tile and no gift button; a host with camera off shows name and "Muted"', async () => {
    await open({ role: 'audience', streamId: 55 });
    await settle();
    // An empty host list still makes the room live, but there is nobody to show in the tile or to
    // send a gift to.
    started([]);
    expect(screen.queryByTestId('live-streamer-tile')).toBeNull();
    expect(screen.queryByTestId('live-gift')).toBeNull();
    // A second `stream_started` replaces the host list, so the same screen now has a main host.
    started([{ id: 1, name: 'Host', profilePicture: '', camera: false, audio: false }]);
    expect(screen.getByText('Muted')).toBeTruthy();
    expect(screen.getByTestId('live-gift')).toBeTruthy();
    expect(screen.queryByTestId('live-mic-toggle')).toBeNull();
    await faded();
  });

  it('the loading overlay and the stage cross-fade: both are shown for 300 ms, then the stage alone', async () => {
    await open({ role: 'audience', streamId: 55 });
    await settle();
    started();
    // Read straight after `started`, with no wait, while the fade is still running.
    expect([screen.queryByTestId('live-loading') !== null, screen.queryByTestId('live-stage') !== null]).toEqual([true, true]);
    await faded();
    expect([screen.queryByTestId('live-loading') !== null, screen.queryByTestId('live-stage') !== null]).toEqual([false, true]);
  });

  it('a host whose video link is down shows picture and name until the link is back', async () => {
    await open({ role: 'audience', streamId: 55 });
    await settle();
    started();
    await settle();
    expect(screen.getByTestId('rtc-remote-view-1')).toBeTruthy();
    // Only `decoding` brings the video back. `starting` follows `stopped` here to show that a link
    // which is merely coming up still counts as down.
    for (const [state, video] of [['frozen', false], ['decoding', true], ['stopped', false], ['starting', false], ['decoding', true]] as const) {
      act(() => rtcFake.last!.handlers.onRemoteVideoStateChanged?.(1, state));
      await settle();
      // The state is part of the compared value so that a failure names the step. Video and name
      // must be opposites: exactly one of them is shown.
      expect([state, screen.queryByTestId('rtc-remote-view-1') !== null, within(screen.getByTestId('live-frame-1')).queryByText('Host') !== null]).toEqual([state, video, !video]);
    }
  });

  // The two `connect_error` rows show that the prefix depends on the error: a message of `timeout`
  // gets its own, any other is logged as a plain socket line.
  it.each<[string, unknown, string]>([
    ['onCommentListener', { serverMessageId: 3, message: 'hi', user: { id: 2, name: 'Bo', picture: '' } }, '[Socket] New Comment! {"serverMessageId":3,"message":"hi","user":{"id":2,"name":"Bo","picture":""}}'],
    ['onGuestListener', { type: 'request_received', user: { id: 2, name: 'Bo', picture: '' } }, '[Socket] {"type":"request_received","user":{"id":2,"name":"Bo","picture":""}}'],
    ['onGiftListener', { error: true }, '[Socket] {"error":true}'],
    ['connect_error', new Error('timeout'), '[Error Timeout] timeout'],
    ['connect_error', new Error('server refused'), '[Socket] server refused'],
    ['io:error', new Error('transport broke'), '[Error] transport broke'],
    ['fromServer', { connected: true }, '[Socket] {"connected":true}'],
  ])('the room logs %s as its line', async (event, payload, expected) => {
    await open({ role: 'audience', streamId: 55 });
    await settle();
    started();
    await faded();
    // Capturing starts after the room is live, so the start-up lines are not among the printed
    // ones. The `finally` block restores the logger even when the expectation fails.
    const logs = captureLogs();
    try {
      fire(event, payload);
      expect(logs.printed).toContain(expected);
    } finally {
      logs.restore();
    }
    await faded();
  });

  it('the comment bar and the comments rise by the keyboard height and come down with it', async () => {
    // Holds the screen's keyboard listeners by event name. The spy has to be in place before the
    // screen mounts, since that is when it subscribes.
    const keyboard = new Map<string, (e: unknown) => void>();
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((event: string, listener: (e: unknown) => void) => {
      keyboard.set(event, listener);
      return { remove: () => keyboard.delete(event) };
    }) as never);
    try {
      await open({ role: 'audience', streamId: 55 });
      await settle();
      started();
      await faded();
      // The style is an array of a fixed part and a changing one; flattening gives the `bottom`
      // that wins.
      const bottoms = () => ['live-bottom-bar', 'live-comments-box'].map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style).bottom);
      expect(bottoms()).toEqual([10, 100]);
      // The platform's own events: "Will" on iOS, "Did" on Android.
      const keyboardEvent = (kind: string, e: unknown) => [...keyboard].find(([name]) => name.endsWith(kind))?.[1](e);
      act(() => keyboardEvent('Show', { endCoordinates: { height: 300, screenY: 544, width: 390, screenX: 0 } }));
      // A keyboard 300 high lifts the bar from 10 to 310 and the comments from 100 to 400.
      expect(bottoms()).toEqual([310, 400]);
      act(() => keyboardEvent('Hide', { endCoordinates: { height: 0, screenY: 844, width: 390, screenX: 0 } }));
      expect(bottoms()).toEqual([10, 100]);
      await faded();
    } finally {
      spy.mockRestore();
    }
  });

  it.each([1, 2, 3])('tapping the side tile of host %i swaps exactly that host with the main one', async (k) => {
    await open({ role: 'audience', streamId: 55 });
    await settle();
    const five = [1, 2, 3, 4, 5].map((id) => ({ id, name: `Host ${id}`, profilePicture: '', camera: true, audio: true }));
    started(five);
    await faded();
    // Three tiles at most: the fifth host has none.
    expect([2, 3, 4, 5].map((id) => screen.queryByTestId(`live-side-tile-${id}`) !== null)).toEqual([true, true, true, false]);
    tap(`live-side-tile-${k + 1}`);
    const swapped = [1, 2, 3, 4, 5];
    // Mirrors the swap on plain numbers. For k = 2 the order becomes 3, 2, 1, 4, 5, so host 3 is
    // the main one and the side tiles are 2, 1 and 4.
    [swapped[0], swapped[k]] = [swapped[k], swapped[0]];
    expect(within(screen.getByTestId('live-streamer-tile')).getByText(`Host ${swapped[0]}`)).toBeTruthy();
    // The filter yields ids in ascending order, so the expected ids are sorted too: 1, 2, 4 for k
    // = 2.
    expect([1, 2, 3, 4, 5].filter((id) => screen.queryByTestId(`live-side-tile-${id}`) !== null)).toEqual(swapped.slice(1, 4).sort());
    await settle();
  });

  it.each<[string, { role: 'broadcaster' | 'audience'; streamId: number; streamTitle?: string; streamType?: number }, number, string[]]>([
    ['a podcast broadcaster: microphone and switch camera, no camera toggle', { role: 'broadcaster', streamId: 0, streamTitle: '', streamType: 2 }, 2, ['live-mic-toggle', 'live-switch-camera']],
    ['a multi live broadcaster: both toggles', { role: 'broadcaster', streamId: 0, streamTitle: '', streamType: 0 }, 0, ['live-camera-toggle', 'live-mic-toggle', 'live-switch-camera']],
    ['a viewer: guest request and gift, no toggles', { role: 'audience', streamId: 55 }, 2, ['live-gift', 'live-guest-request']],
  ])('the bars of %s', async (_name, params, streamType, shown) => {
    await open(params);
    await settle();
    // A broadcaster's host must have id 7, the signed-in user; a viewer watches somebody else.
    started([{ id: params.role === 'broadcaster' ? 7 : 1, name: 'Host', profilePicture: '', camera: true, audio: true }], streamType);
    await faded();
    // The filter keeps this order, so each case has to list its buttons in the same one.
    const all = ['live-camera-toggle', 'live-gift', 'live-guest-request', 'live-mic-toggle', 'live-switch-camera'];
    expect(all.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
  });

  it.each<[string, 'broadcaster' | 'audience', number[]]>([
    ['the broadcaster: Remove on every host row but the own', 'broadcaster', [2]],
    ['a viewer: no Remove at all', 'audience', []],
  ])('the hosts tab for %s', async (_name, role, removable) => {
    await open(role === 'broadcaster' ? { role, streamId: 0, streamTitle: '', streamType: 0 } : { role, streamId: 55 });
    await settle();
    const me = { id: 7, name: 'Me', profilePicture: '', camera: true, audio: true };
    const guest = { id: 2, name: 'Guest', profilePicture: '', camera: true, audio: true };
    // In the viewer's room neither host has the viewer's id 7, so the missing button is due to the
    // role and not to a row being the user's own.
    started(role === 'broadcaster' ? [me, guest] : [{ ...guest, id: 1 }, guest]);
    await faded();
    // The avatar row opens the sheet on its viewers tab, and the hosts tab has to be chosen from
    // there.
    fireEvent.press(screen.getByTestId('live-viewer-avatars'));
    fireEvent.press(await screen.findByTestId('live-tab-hosts'));
    const rows = role === 'broadcaster' ? [7, 2] : [1, 2];
    expect(rows.filter((id) => screen.queryByTestId(`user-button-${id}`) !== null)).toEqual(removable);
    if (removable.length > 0) expect(within(screen.getByTestId('user-row-2')).getByText('Remove')).toBeTruthy();
    await settle();
  });

  it('a comment whose author has no name reads "Anonymous:"', async () => {
    await open({ role: 'audience', streamId: 55 });
    await settle();
    started();
    fire('onCommentListener', { serverMessageId: 9, message: 'who am I', user: { id: 0, name: '', picture: '' } });
    await settle();
    const line = screen.getAllByTestId('live-comment-line')[0];
    // `getByText` throws when nothing matches, so building the array already checks both texts.
    expect([within(line).getByText('Anonymous:'), within(line).getByText('who am I')]).toHaveLength(2);
    await faded();
  });

  it('own uid offline closes the room 1500 ms later', async () => {
    jest.useFakeTimers();
    try {
      await open({ role: 'audience', streamId: 55 });
      // Advancing by 0 ms lets the promises of start-up settle under fake timers, where the real
      // wait of `settle` would hang.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      // Another user going offline must not close the room. Had uid 3 counted too, the final count
      // of one call could not be relied on.
      act(() => rtcFake.last!.handlers.onUserOffline?.(3, 0));
      act(() => rtcFake.last!.handlers.onUserOffline?.(7, 0));
      // Stopping 1 ms short and then adding it pins the delay to exactly 1500 ms.
      await act(async () => jest.advanceTimersByTimeAsync(1499));
      expect(navigation.goBack).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a signed-out viewer gets the sign-in sheet for a comment; a LIVE room refuses guests', async () => {
    await open({ role: 'audience', streamId: 55 }, { signedIn: false });
    await settle();
    act(() => socket().handlers.get('connect')!());
    // `undefined` selects the default host list, so only the stream type changes.
    started(undefined, 1);
    expect(rtcFake.last!.calls.at(-1)).toBe('joinChannel(tok,55,0)');
    fireEvent.changeText(screen.getByTestId('live-comment-field'), 'hi');
    fireEvent(screen.getByTestId('live-comment-field'), 'submitEditing');
    tap('live-guest-request');
    await settle();
    expect(toasts).toContain('Guests joining is disabled by the host of this stream.');
    // Neither the comment nor the guest request reached the server; the join is the only message.
    expect(socket().emitted.map((e) => e[0])).toEqual(['joinStream']);
    expect(await screen.findByTestId('join-view')).toBeTruthy();
  });
});
