import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type RtcClientRole = 'broadcaster' | 'audience';

/** A remote user's video as the engine receives it: decoding, frozen (the link is down) or stopped (the user left). */
export type RemoteVideoState = 'starting' | 'decoding' | 'frozen' | 'stopped' | 'failed';

/** The engine's callbacks that the live room handles. */
export interface RtcEngineEvents {
  onJoinChannelSuccess?(channel: string, uid: number): void;
  onError?(code: number): void;
  onUserJoined?(uid: number): void;
  onUserOffline?(uid: number, reason: number): void;
  onLeaveChannel?(): void;
  onFirstRemoteVideoFrame?(uid: number, width: number, height: number): void;
  onUserMuteVideo?(uid: number, muted: boolean): void;
  onUserMuteAudio?(uid: number, muted: boolean): void;
  onRemoteVideoStateChanged?(uid: number, state: RemoteVideoState): void;
}

/** One RTC engine: the camera and microphone of this device and the room's audio and video. */
export interface RtcEngine {
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  setChannelProfileLiveBroadcasting(): Promise<void>;
  setVideoEncoderDimensions(width: number, height: number): Promise<void>;
  setClientRole(role: RtcClientRole): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** Joins `channel` with the server's token; uid 0 lets the engine choose one. */
  joinChannel(token: string, channel: string, uid: number): Promise<void>;
  leaveChannel(): Promise<void>;
  enableLocalVideo(enabled: boolean): Promise<void>;
  enableLocalAudio(enabled: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  registerEventHandler(events: RtcEngineEvents): void;
  release(): Promise<void>;
}

export interface RtcLocalViewProps {
  engine: RtcEngine;
  style?: StyleProp<ViewStyle>;
}

export interface RtcRemoteViewProps {
  engine: RtcEngine;
  uid: number;
  channel: string;
  style?: StyleProp<ViewStyle>;
}

export interface MediaPermissionStatus {
  camera: boolean;
  microphone: boolean;
}

export interface RtcPort {
  createEngine(appId: string): Promise<RtcEngine>;
  /** Asks for the microphone and the camera; the answer is read with `permissionStatus`. */
  requestPermissions(): Promise<void>;
  permissionStatus(): Promise<MediaPermissionStatus>;
  /** The local camera (render mode hidden, mirrored as the engine decides). */
  LocalView: ComponentType<RtcLocalViewProps>;
  /** A remote user's video (render mode fill, not mirrored). */
  RemoteView: ComponentType<RtcRemoteViewProps>;
}
