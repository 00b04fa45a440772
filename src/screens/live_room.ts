// The live room's session: the RTC engine, the room's socket and the room state, for one screen.
import type { Socket } from 'socket.io-client';

import { config } from '../config';
import { GiftModalWidget } from '../custom/gift_modal_widget';
import { GiftSentDialog } from '../custom/gift_sent_dialog';
import { requireSignIn } from '../custom/sign_in_gate';
import { ChangeNotifier } from '../helpers/change_notifier';
import { DataStorage } from '../helpers/data_storage';
import { print } from '../log';
import type { ClientRole } from '../models/live_model';
import { UserModel } from '../models/user_model';
import { rtc, type RtcEngine } from '../platform/rtc';
import { soundEffects } from '../platform/sound_effects';
import { systemUi } from '../platform/system_ui';
import { showToast } from '../platform/toast';
import { SessionSocket } from '../services/session_socket';
import { StringLanguage } from '../strings/string_language';
import { showAlertDialog } from '../views/alert_dialog';
import { initialLiveState, liveReducer, type LiveEffect, type LiveEvent, type LiveState, type LiveUser } from './live_room_protocol';

export interface LiveRoomParams {
  role: ClientRole;
  /** The stream to join; 0 for a broadcaster's new stream. */
  streamId: number;
  streamTitle?: string;
  streamType?: number;
}

/**
 * One tag for `keepAwake` and `allowSleep`, so that the release names the same hold.
 */
const AWAKE_TAG = 'live-room';
/**
 * How long the screen lingers after the engine reports the signed-in user's own uid offline,
 * before it closes itself.
 */
export const OWN_EXIT_DELAY_MS = 1500;
/**
 * The names `openSocket` forwards to the reducer. A new room event needs an entry here as well as
 * a case in `socketEvent`.
 */
const SOCKET_EVENTS = ['onStreamListener', 'onGuestListener', 'onCommentListener', 'onGiftListener', 'watchers'] as const;

/** A room member as the shared views take it. */
export function userModelOf(u: LiveUser): UserModel {
  const m = new UserModel(u.id, u.name, u.picture, { own: u.own });
  m.levelName = u.levelName;
  m.frameUrl = u.frameUrl;
  m.camera = u.camera;
  m.audio = u.audio;
  return m;
}

/**
 * 'yes' alone counts as consent; 'cancel' or any other answer reads as no.
 */
async function confirm(title: string): Promise<boolean> {
  const answer = await showAlertDialog({
    title,
    actions: [
      { label: StringLanguage.get('cancel'), value: 'cancel' },
      { label: StringLanguage.get('yes'), value: 'yes' },
    ],
  });
  return answer === 'yes';
}

/**
 * Holds one `LiveState` and changes it through `dispatch`: socket events and user actions go into
 * `liveReducer`, the new state is stored and announced, then its effects are run on the engine,
 * the socket and the screen. The owner calls `start` once and `dispose` when the screen goes; work
 * that was awaiting in between looks at `shown` before it goes on.
 */
export class LiveRoom extends ChangeNotifier {
  state: LiveState;
  /**
   * Null until `createEngine` has answered; engine effects that come earlier are skipped.
   */
  engine: RtcEngine | null = null;
  private readonly sockets = new SessionSocket();
  private socket: Socket | null = null;
  private disposed = false;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  /** Remote hosts whose video link is down: their frames show who they are instead of a still picture. */
  readonly linksDown = new Set<number>();

  /** Leaves the screen; given by `start`. */
  private leave: () => void = () => {};

  constructor(readonly params: LiveRoomParams) {
    super();
    const session = DataStorage.getInstance().sessionMap;
    // Without a session the user id is 0, which the reducer takes as nobody: no member is then
    // marked own.
    this.state = initialLiveState({ screenRole: params.role, streamTitle: params.streamTitle, streamType: params.streamType, streamId: params.streamId, userId: session?.id ?? 0 });
  }

  get shown(): boolean {
    return !this.disposed;
  }

  /** Start-up: immersive mode, then the engine and the socket without waiting. `leave` closes the screen. */
  start(leave: () => void): void {
    // Kept before `initialise` runs, because a missing app id makes it call `close` before `start`
    // has returned.
    this.leave = leave;
    systemUi.setImmersive(true).catch((e: unknown) => print('[LiveStream] immersive:', e));
    this.initialise().catch((e: unknown) => {
      print('[Error] ', e);
      if (this.shown) showToast(`Error: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private async initialise(): Promise<void> {
    const appId = config().agora_app_id;
    if (!appId) {
      print('[Error] Agora ID is missing');
      showToast('Configurations are not proper. Please contact support.');
      this.close();
      return;
    }
    await rtc.requestPermissions();
    // The user may have left during the permission prompt; going on would make an engine for a
    // closed screen.
    if (!this.shown) return;
    const engine = await rtc.createEngine(appId);
    if (!this.shown) {
      // Closed while the engine was being made: it is nobody's now.
      engine.release().catch((e: unknown) => print('[LiveStream] release:', e));
      return;
    }
    // From here `dispose` finds the engine and releases it, so ownership passes at this line.
    this.engine = engine;
    // Run strictly one after another. The socket comes last, so the engine has its profile,
    // encoder size and role before "stream_started" can ask it to join.
    const steps: (() => Promise<void>)[] = [
      () => {
        // Goes by the type the screen was opened with, not the room's; a missing type gets video.
        if (this.params.streamType !== 2) return engine.enableVideo();
        print('This is a podcast');
        return engine.disableVideo();
      },
      () => engine.setChannelProfileLiveBroadcasting(),
      () => engine.setVideoEncoderDimensions(720, 1280),
      () => engine.setClientRole(this.params.role),
      () => engine.startPreview(),
      () => this.openSocket(),
    ];
    for (const step of steps) {
      await step();
      // `dispose` has released the engine by now, so the remaining steps must not touch it.
      if (!this.shown) return;
    }
    engine.registerEventHandler({
      onJoinChannelSuccess: (channel, uid) => {
        print(`onJoinChannel: ${channel}, uid: ${uid}`);
        systemUi.keepAwake(AWAKE_TAG).catch((e: unknown) => print(e));
      },
      onError: (code) => {
        print('onError: ', code);
        systemUi.allowSleep(AWAKE_TAG).catch((e: unknown) => print(e));
        showToast(`Error: ${code}`);
      },
      onUserOffline: (uid) => {
        // `joinChannel` is given the user id as uid, so this is the user's own departure. Id 0 is
        // left out because it stands for no signed-in user.
        if (this.state.userId !== 0 && uid === this.state.userId) {
          // The delay can outlast the screen: `dispose` clears the timer, and the callback still
          // checks `shown`.
          this.exitTimer = setTimeout(() => {
            systemUi.allowSleep(AWAKE_TAG).catch((e: unknown) => print(e));
            if (this.shown) this.close();
          }, OWN_EXIT_DELAY_MS);
        }
        print('userOffline: ', uid);
        this.notifyListeners();
      },
      onUserJoined: (uid) => {
        print('userJoined: ', uid);
        this.notifyListeners();
      },
      onLeaveChannel: () => this.notifyListeners(),
      onFirstRemoteVideoFrame: (uid, w, h) => {
        print(`firstRemoteVideo: ${uid} ${w}x ${h}`);
        this.notifyListeners();
      },
      onRemoteVideoStateChanged: (uid, state) => {
        // A link being made keeps what was shown.
        if (state === 'starting') return;
        const down = state !== 'decoding';
        // Listeners hear of changes, not of repeats: for a uid outside the set 'decoding' gives
        // false === false and stops here, while a second failure gives true === true.
        if (down === this.linksDown.has(uid)) return;
        if (down) this.linksDown.add(uid);
        else this.linksDown.delete(uid);
        print(`[LiveStream] video of ${uid}: ${state}`);
        this.notifyListeners();
      },
      onUserMuteVideo: (uid, muted) => print(`${uid} userMuteVideo ${muted}`),
      onUserMuteAudio: (uid, muted) => print(`${uid} userMuteAudio ${muted}`),
    });
    print('Engine handler attached');
  }

  private async openSocket(): Promise<void> {
    print('[Socket] Connection establishment begins...');
    this.apply({ ...this.state, loading: true });
    const socket = await this.sockets.open(config().stream_url);
    // With no socket, or a screen closed meanwhile, no handler is attached and no connection is
    // begun.
    if (!socket || !this.shown) return;
    this.socket = socket;
    socket.on('connect', () => {
      print('[Socket] Connection established!');
      this.dispatch({ type: 'connect' });
    });
    socket.on('disconnect', () => {
      print('[Socket] disconnect');
      if (this.shown) this.dispatch({ type: 'disconnect' });
    });
    // A connection attempt that timed out is reported as a connect error named "timeout".
    socket.on('connect_error', (e: Error) => print(e.message === 'timeout' ? '[Error Timeout] ' : '[Socket] ', e));
    socket.io?.on('error', (e: Error) => print('[Error] ', e));
    socket.io?.on('reconnect_attempt', (attempt: number) => print('[Socket] ', `connecting (attempt ${attempt})`));
    socket.on('fromServer', (data: unknown) => print('[Socket] ', data));
    for (const name of SOCKET_EVENTS) socket.on(name, (payload: unknown) => this.dispatch({ type: 'socket', event: name, payload }));
    // Connecting comes after the handlers, so the first 'connect', which sends the start or join
    // request, can't be missed.
    socket.connect();
  }

  /**
   * For events that leave the state alone the reducer hands back the same object, and this
   * identity test then spares the listeners a call.
   */
  private apply(next: LiveState): void {
    if (next === this.state) return;
    this.state = next;
    this.notifyListeners();
  }

  dispatch(event: LiveEvent): void {
    if (this.disposed && event.type !== 'closing') return;
    const { state, effects } = liveReducer(this.state, event);
    // Stored before the effects run, so an effect that dispatches again or closes the screen
    // starts from the new state.
    this.apply(state);
    for (const effect of effects) this.run(effect);
  }

  private run(effect: LiveEffect): void {
    const engine = this.engine;
    const failed = (what: string) => (e: unknown) => print(`[LiveStream] ${what}:`, e);
    switch (effect.kind) {
      case 'emit':
        if (effect.event === 'startStream') print('StreamJoin ', effect.payload);
        if (effect.payload === undefined) this.socket?.emit(effect.event);
        else this.socket?.emit(effect.event, effect.payload);
        return;
      case 'joinChannel':
        print('Token Channel name: ', effect.channel);
        engine?.joinChannel(effect.token, effect.channel, effect.uid).catch(failed('join'));
        print('Join channel is called');
        return;
      case 'setClientRole':
        if (!engine) return;
        // The follow-up event is sent after the engine has taken the role; if it refuses, the host
        // list stays as it was. `dispatch` drops the event if the screen has closed by then.
        engine
          .setClientRole(effect.role)
          .then(() => this.dispatch(effect.then))
          .catch(failed('role'));
        return;
      case 'enableLocalVideo':
        engine?.enableLocalVideo(effect.enabled).catch(failed('camera'));
        return;
      case 'enableLocalAudio':
        engine?.enableLocalAudio(effect.enabled).catch(failed('microphone'));
        return;
      case 'gift':
        soundEffects.play('assets/sounds/gift_sent.wav').catch(failed('gift sound'));
        GiftSentDialog.show(effect.gift);
        return;
      case 'toast':
        showToast(effect.text);
        return;
      case 'close':
        this.close();
        return;
      case 'log':
        if ('value' in effect) print(effect.text, effect.value);
        else print(effect.text);
        return;
    }
  }

  // ---- room actions ------------------------------------------------------------------------------

  sendComment(text: string): boolean {
    // False means nothing was sent; true means the text was handed to the reducer, not that the
    // server took it.
    if (!requireSignIn()) return false;
    this.dispatch({ type: 'sendComment', text });
    return true;
  }

  async requestGuest(): Promise<void> {
    if (this.state.streamType === 1) {
      showToast(StringLanguage.get('multi_join_disabled'));
      return;
    }
    if (!requireSignIn()) return;
    if (this.state.guestRequested) {
      showToast(StringLanguage.get('already_joined_guest'));
      return;
    }
    const answer = await showAlertDialog({
      title: StringLanguage.get('request_guest_question'),
      message: StringLanguage.get('request_guest_question_desc'),
      actions: [
        { label: StringLanguage.get('cancel'), value: 'cancel' },
        { label: 'OK', value: 'ok' },
      ],
    });
    if (answer !== 'ok' || !this.shown) return;
    this.dispatch({ type: 'guestRequested' });
    showToast(StringLanguage.get('guest_request_sent'));
  }

  async sendGift(): Promise<void> {
    const host = this.state.hosts[0];
    if (!host) return;
    const gift = await GiftModalWidget.show(userModelOf(host));
    if (!gift || !this.shown) return;
    // The host shown full screen now: the tiles may have been swapped while the sheet was open.
    const to = this.state.hosts[0];
    // The host list can have emptied while the sheet was open; then no gift is sent.
    if (to) this.dispatch({ type: 'sendGift', gift, to });
  }

  toggleCamera(): void {
    this.dispatch({ type: 'toggleCamera' });
  }

  toggleMicrophone(): void {
    this.dispatch({ type: 'toggleMicrophone' });
  }

  switchCamera(): void {
    this.engine?.switchCamera().catch((e: unknown) => print('[LiveStream] switch camera:', e));
  }

  acceptGuest(user: LiveUser): void {
    this.dispatch({ type: 'acceptGuest', user });
  }

  removeHost(user: LiveUser): void {
    this.dispatch({ type: 'removeHost', user });
  }

  /**
   * `index` counts in `state.hosts`, where 0 is the full-screen host; the reducer ignores values
   * outside 1 to 3.
   */
  swapHost(index: number): void {
    this.dispatch({ type: 'swapHost', index });
  }

  /** The top bar's close button. */
  async onClose(): Promise<void> {
    // The role the screen was opened in, not the current one: a promoted guest leaves without
    // ending the stream.
    const broadcaster = this.params.role === 'broadcaster';
    const yes = await confirm(broadcaster ? 'Are you sure you want to end this stream?' : 'Are you sure you want to leave this stream?');
    if (!yes || !this.shown) return;
    // Emitted before `close`, while the socket is still open.
    if (broadcaster) this.dispatch({ type: 'closeStream' });
    this.close();
  }

  /** The loading overlay's Leave. */
  async onLeave(): Promise<void> {
    if (this.state.streamInvalid) {
      this.close();
      return;
    }
    if (!(await confirm(StringLanguage.get('leave_stream_question'))) || !this.shown) return;
    this.close();
  }

  /**
   * Only asks the screen to go; engine, socket and timer are freed in `dispose`.
   */
  private close(): void {
    if (this.disposed) return;
    this.leave();
  }

  /** The screen is going: nothing of the room may run after this. */
  dispose(): void {
    if (this.disposed) return;
    // Clears the channel name first, so a disconnect that follows from closing isn't shown as
    // reconnecting.
    this.dispatch({ type: 'closing' });
    this.disposed = true;
    if (this.exitTimer) clearTimeout(this.exitTimer);
    systemUi.setImmersive(false).catch((e: unknown) => print(e));
    systemUi.allowSleep(AWAKE_TAG).catch((e: unknown) => print(e));
    const engine = this.engine;
    // Null when the room closes before `createEngine` answers; `initialise` then releases the late
    // engine itself.
    if (engine) {
      const failed = (e: unknown) => print('[LiveStream] closing:', e);
      // Called in this order without waiting; each has its own handler, so a failure in one
      // doesn't hold back the next.
      engine.leaveChannel().catch(failed);
      engine.stopPreview().catch(failed);
      engine.release().catch(failed);
    }
    this.sockets.close();
    this.socket = null;
  }
}
