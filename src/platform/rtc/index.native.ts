/*
 * Puts the Agora SDK behind the RTC port. createEngine initialises the SDK's engine and wraps it,
 * so that result codes become promises that reject on an error and SDK callbacks become the port's
 * events without their connection argument. The two views hold no engine: they tell the SDK's
 * surface which uid to draw. Permissions are asked for and read through expo-camera, apart from
 * any engine.
 */
import { Camera } from 'expo-camera';
import { createElement } from 'react';
import {
  ChannelProfileType,
  ClientRoleType,
  createAgoraRtcEngine,
  RemoteVideoState,
  RenderModeType,
  RtcSurfaceView,
  VideoMirrorModeType,
  type IRtcEngine,
} from 'react-native-agora';

import type { RemoteVideoState as VideoState, RtcEngine, RtcEngineEvents, RtcLocalViewProps, RtcPort, RtcRemoteViewProps } from './types';

export type { MediaPermissionStatus, RemoteVideoState, RtcClientRole, RtcEngine, RtcEngineEvents, RtcPort } from './types';

// The SDK answers 0 or a negative error code; a refused call is reported like an engine error.
function check(code: number, call: string): void {
  // A joinChannel answer of -7 becomes the error `joinChannel failed: -7`, while 0 passes.
  if (code < 0) throw new Error(`${call} failed: ${code}`);
}

/**
 * A state number without an entry here reaches the handler as 'stopped'.
 */
const REMOTE_VIDEO_STATES: Record<number, VideoState> = {
  [RemoteVideoState.RemoteVideoStateStopped]: 'stopped',
  [RemoteVideoState.RemoteVideoStateStarting]: 'starting',
  [RemoteVideoState.RemoteVideoStateDecoding]: 'decoding',
  [RemoteVideoState.RemoteVideoStateFrozen]: 'frozen',
  [RemoteVideoState.RemoteVideoStateFailed]: 'failed',
};

// The SDK's fill mode (the picture stretched to the view): its typings list only modes 1 to 3.
const RENDER_MODE_FILL = 4 as RenderModeType;

type NativeEngine = RtcEngine & { readonly native: IRtcEngine };

/**
 * The methods are async although the SDK answers at once, so that an error thrown by check reaches
 * the caller as a rejected promise. A resolved promise means the SDK accepted the call, not that
 * its effect is complete: a join, for instance, is confirmed by onJoinChannelSuccess.
 */
function wrap(native: IRtcEngine): NativeEngine {
  return {
    native,
    enableVideo: async () => check(native.enableVideo(), 'enableVideo'),
    disableVideo: async () => check(native.disableVideo(), 'disableVideo'),
    setChannelProfileLiveBroadcasting: async () => check(native.setChannelProfile(ChannelProfileType.ChannelProfileLiveBroadcasting), 'setChannelProfile'),
    // Only the dimensions are given; the other encoder settings are left to the SDK.
    setVideoEncoderDimensions: async (width, height) => check(native.setVideoEncoderConfiguration({ dimensions: { width, height } }), 'setVideoEncoderConfiguration'),
    setClientRole: async (role) =>
      check(native.setClientRole(role === 'broadcaster' ? ClientRoleType.ClientRoleBroadcaster : ClientRoleType.ClientRoleAudience), 'setClientRole'),
    startPreview: async () => check(native.startPreview(), 'startPreview'),
    stopPreview: async () => check(native.stopPreview(), 'stopPreview'),
    // The options stay empty, so the join itself overrides neither the profile nor the role set by
    // earlier calls.
    joinChannel: async (token, channel, uid) => check(native.joinChannel(token, channel, uid, {}), 'joinChannel'),
    leaveChannel: async () => check(native.leaveChannel(), 'leaveChannel'),
    enableLocalVideo: async (on) => check(native.enableLocalVideo(on), 'enableLocalVideo'),
    enableLocalAudio: async (on) => check(native.enableLocalAudio(on), 'enableLocalAudio'),
    switchCamera: async () => check(native.switchCamera(), 'switchCamera'),
    registerEventHandler(events: RtcEngineEvents) {
      // Each callback looks its handler up on the events object when it fires, so a handler
      // replaced there later takes effect, and an absent one is skipped.
      native.registerEventHandler({
        // The SDK's typings let both fields be missing; the fallbacks keep the handler's arguments
        // a string and a number.
        onJoinChannelSuccess: (c, _elapsed) => events.onJoinChannelSuccess?.(c.channelId ?? '', c.localUid ?? 0),
        onError: (err) => events.onError?.(err),
        onUserJoined: (_c, uid) => events.onUserJoined?.(uid),
        onUserOffline: (_c, uid, reason) => events.onUserOffline?.(uid, reason),
        onLeaveChannel: () => events.onLeaveChannel?.(),
        onFirstRemoteVideoFrame: (_c, uid, w, h) => events.onFirstRemoteVideoFrame?.(uid, w, h),
        onUserMuteVideo: (_c, uid, muted) => events.onUserMuteVideo?.(uid, muted),
        onUserMuteAudio: (_c, uid, muted) => events.onUserMuteAudio?.(uid, muted),
        onRemoteVideoStateChanged: (_c, uid, state) => events.onRemoteVideoStateChanged?.(uid, REMOTE_VIDEO_STATES[state] ?? 'stopped'),
      });
    },
    release: async () => native.release(),
  };
}

/**
 * To the SDK, uid 0 means the local user. Hidden mode keeps the picture's proportions and crops
 * what does not fit, and the SDK decides about mirroring.
 */
function LocalView({ style }: RtcLocalViewProps) {
  return createElement(RtcSurfaceView, {
    style,
    canvas: { uid: 0, renderMode: RenderModeType.RenderModeHidden, mirrorMode: VideoMirrorModeType.VideoMirrorModeAuto },
  });
}

/**
 * Unlike the local view, this one stretches the picture to the view and never mirrors it. The
 * connection names the channel in which the uid is to be found.
 */
function RemoteView({ uid, channel, style }: RtcRemoteViewProps) {
  return createElement(RtcSurfaceView, {
    style,
    canvas: { uid, renderMode: RENDER_MODE_FILL, mirrorMode: VideoMirrorModeType.VideoMirrorModeDisabled },
    connection: { channelId: channel },
  });
}

export const rtc: RtcPort = {
  async createEngine(appId) {
    const native = createAgoraRtcEngine();
    // A refused initialisation rejects createEngine, so the caller never gets an engine that did
    // not start.
    check(native.initialize({ appId }), 'initialize');
    return wrap(native);
  },
  async requestPermissions() {
    // Asked one after the other, so the microphone prompt is answered before the camera prompt
    // appears. A denial does not reject: callers learn of it from permissionStatus.
    await Camera.requestMicrophonePermissionsAsync();
    await Camera.requestCameraPermissionsAsync();
  },
  async permissionStatus() {
    // These calls read the current status without prompting the user.
    const camera = await Camera.getCameraPermissionsAsync();
    const microphone = await Camera.getMicrophonePermissionsAsync();
    return { camera: camera.granted, microphone: microphone.granted };
  },
  LocalView,
  RemoteView,
};
