// Recording RTC engine for tests: every call is logged in order; tests fire engine events by hand.
import { createElement } from 'react';
import { View } from 'react-native';

import type { MediaPermissionStatus, RtcEngine, RtcEngineEvents, RtcLocalViewProps, RtcPort, RtcRemoteViewProps } from './types';

export type { MediaPermissionStatus, RemoteVideoState, RtcClientRole, RtcEngine, RtcEngineEvents, RtcPort } from './types';

/**
 * Calls are logged when they are made, not when they finish, so the list shows the order of
 * invocation even while some are held. No method fires an event by itself: a test calls the
 * functions in handlers.
 */
export class FakeRtcEngine implements RtcEngine {
  readonly calls: string[] = [];
  handlers: RtcEngineEvents = {};
  /** Calls whose promise the test holds open: the call's name to its release. */
  private readonly held = new Map<string, Promise<void>>();

  constructor(readonly appId: string) {}

  /** Makes every later call named `name` wait for `gate`. */
  hold(name: string, gate: Promise<void>): void {
    // A second gate for the same name replaces the first. A gate is not removed after use, but
    // once it has resolved, later calls pass it without a real wait.
    this.held.set(name, gate);
  }

  /**
   * Logs before waiting, so a held call already shows in calls while its promise is pending.
   */
  private async record(call: string): Promise<void> {
    this.calls.push(call);
    // Gates go by the text before the parenthesis: `joinChannel(t,room,7)` is looked up as
    // `joinChannel`, whatever its arguments.
    const gate = this.held.get(call.split('(')[0]);
    if (gate) await gate;
  }

  enableVideo = () => this.record('enableVideo');
  disableVideo = () => this.record('disableVideo');
  /**
   * To hold this call, use the logged name `setChannelProfile`, not the method's name.
   */
  setChannelProfileLiveBroadcasting = () => this.record('setChannelProfile(liveBroadcasting)');
  /**
   * Held as `setVideoEncoderConfiguration`; 720 by 1280 is logged as
   * `setVideoEncoderConfiguration(720x1280)`.
   */
  setVideoEncoderDimensions = (w: number, h: number) => this.record(`setVideoEncoderConfiguration(${w}x${h})`);
  setClientRole = (role: string) => this.record(`setClientRole(${role})`);
  startPreview = () => this.record('startPreview');
  stopPreview = () => this.record('stopPreview');
  joinChannel = (token: string, channel: string, uid: number) => this.record(`joinChannel(${token},${channel},${uid})`);
  leaveChannel = () => this.record('leaveChannel');
  enableLocalVideo = (on: boolean) => this.record(`enableLocalVideo(${on})`);
  enableLocalAudio = (on: boolean) => this.record(`enableLocalAudio(${on})`);
  switchCamera = () => this.record('switchCamera');
  release = () => this.record('release');
  /**
   * Does not go through record, so it is synchronous and cannot be held; a later registration
   * replaces the earlier one.
   */
  registerEventHandler(events: RtcEngineEvents): void {
    this.calls.push('registerEventHandler');
    this.handlers = events;
  }
}

export const rtcFake = {
  engines: [] as FakeRtcEngine[],
  permissions: { camera: true, microphone: true } as MediaPermissionStatus,
  permissionRequests: 0,
  /** When set, createEngine waits for it (to close a room during start-up). */
  createGate: null as Promise<void> | null,
  // The engine created most recently, or undefined before the first.
  get last(): FakeRtcEngine | undefined {
    return this.engines.at(-1);
  },
  reset(): void {
    // A new array rather than an emptied one, so a list taken earlier keeps its engines.
    this.engines = [];
    this.permissions = { camera: true, microphone: true };
    this.permissionRequests = 0;
    this.createGate = null;
  },
};

function LocalView({ style }: RtcLocalViewProps) {
  return createElement(View, { style, testID: 'rtc-local-view' });
}

function RemoteView({ uid, channel, style }: RtcRemoteViewProps) {
  // The channel goes into the accessibility label, where a test can read it back.
  return createElement(View, { style, testID: `rtc-remote-view-${uid}`, accessibilityLabel: channel });
}

export const rtc: RtcPort = {
  async createEngine(appId) {
    const engine = new FakeRtcEngine(appId);
    // Listed and logged before the gate, so a test can reach the engine while its creation is
    // still held.
    rtcFake.engines.push(engine);
    engine.calls.push(`create(${appId})`);
    if (rtcFake.createGate) await rtcFake.createGate;
    return engine;
  },
  async requestPermissions() {
    rtcFake.permissionRequests++;
  },
  async permissionStatus() {
    // A copy, so changing the fake's permissions later does not alter an answer already given.
    return { ...rtcFake.permissions };
  },
  LocalView,
  RemoteView,
};
