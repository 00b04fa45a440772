// The browser's engine: WebRTC between the pages of a room, with the live server as signalling peer.
// Every member keeps one peer connection to every other; broadcasters send their camera and microphone
// on each, audiences send nothing. Negotiation follows the "perfect negotiation" pattern, so either
// side may add or drop its tracks at any time (a guest taking the stage, a host stepping down).
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { io, type Socket } from 'socket.io-client';

import { config } from '../../config';
import { print } from '../../log';
import { recordStandInCall } from '../standin_calls';
import type { RtcClientRole, RtcEngine, RtcEngineEvents, RtcLocalViewProps, RtcPort, RtcRemoteViewProps } from './types';

export type { MediaPermissionStatus, RtcClientRole, RtcEngine, RtcEngineEvents, RtcPort } from './types';

type Signal = { from: number; description?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit | null };

class Peer {
  readonly pc = new RTCPeerConnection({ iceServers: [] });
  private makingOffer = false;
  private ignoreOffer = false;
  readonly senders: RTCRtpSender[] = [];

  constructor(
    readonly uid: number,
    // The polite side gives way when both offer at once.
    private readonly polite: boolean,
    private readonly send: (s: Omit<Signal, 'from'> & { to: number }) => void,
    onTrack: (stream: MediaStream) => void,
  ) {
    this.pc.onnegotiationneeded = async () => {
      try {
        this.makingOffer = true;
        await this.pc.setLocalDescription();
        this.send({ to: uid, description: this.pc.localDescription?.toJSON() });
      } catch (e) {
        print('[Rtc] offer failed:', e);
      } finally {
        this.makingOffer = false;
      }
    };
    this.pc.onicecandidate = ({ candidate }) => this.send({ to: uid, candidate: candidate?.toJSON() ?? null });
    this.pc.ontrack = (e) => onTrack(e.streams[0] ?? new MediaStream([e.track]));
  }

  async receive({ description, candidate }: Signal): Promise<void> {
    if (description) {
      const collision = description.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
      this.ignoreOffer = !this.polite && collision;
      if (this.ignoreOffer) return;
      await this.pc.setRemoteDescription(description);
      if (description.type === 'offer') {
        await this.pc.setLocalDescription();
        this.send({ to: this.uid, description: this.pc.localDescription?.toJSON() });
      }
    } else if (candidate !== undefined) {
      try {
        await this.pc.addIceCandidate(candidate ?? undefined);
      } catch (e) {
        if (!this.ignoreOffer) throw e;
      }
    }
  }

  publish(stream: MediaStream | null): void {
    for (const s of this.senders.splice(0)) this.pc.removeTrack(s);
    if (!stream) return;
    for (const track of stream.getTracks()) this.senders.push(this.pc.addTrack(track, stream));
  }

  close(): void {
    this.pc.close();
  }
}

class WebRtcEngine implements RtcEngine {
  private events: RtcEngineEvents = {};
  private video = true;
  private role: RtcClientRole = 'audience';
  private facing: 'user' | 'environment' = 'user';
  private local: MediaStream | null = null;
  private socket: Socket | null = null;
  private channel = '';
  private localUid = 0;
  private readonly peers = new Map<number, Peer>();
  private readonly remote = new Map<number, MediaStream>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  snapshot = () => this.version;
  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get localStream(): MediaStream | null {
    return this.local;
  }
  get mirrored(): boolean {
    return this.facing === 'user';
  }
  remoteStream(uid: number): MediaStream | null {
    return this.remote.get(uid) ?? null;
  }

  async enableVideo() {
    this.video = true;
  }
  async disableVideo() {
    this.video = false;
  }
  async setChannelProfileLiveBroadcasting() {}
  async setVideoEncoderDimensions() {}

  async setClientRole(role: RtcClientRole) {
    this.role = role;
    this.republish();
  }

  private published(): MediaStream | null {
    return this.role === 'broadcaster' ? this.local : null;
  }

  private republish(): void {
    for (const p of this.peers.values()) p.publish(this.published());
  }

  async startPreview() {
    if (this.local) return;
    this.local = await navigator.mediaDevices.getUserMedia({
      audio: true,
      video: this.video ? { width: 720, height: 1280, facingMode: this.facing } : false,
    });
    this.republish();
    this.changed();
  }

  async stopPreview() {
    this.local?.getTracks().forEach((t) => t.stop());
    this.local = null;
    this.republish();
    this.changed();
  }

  async joinChannel(token: string, channel: string, uid: number) {
    // The room's socket came back (a repeated "stream_started"): the media links never went away.
    if (this.socket?.connected && this.channel === channel) return;
    this.socket?.disconnect();
    this.channel = channel;
    const url = new URL(config().stream_url);
    const socket = io(`${url.origin}/rtc`, { transports: ['websocket'], forceNew: true, auth: { token, channel, uid, authid: config().api_key } });
    this.socket = socket;
    // The server closed this engine's links (a guest stepping down) but keeps its place: join again.
    socket.on('closed', (p: { rejoin?: boolean }) => {
      if (p?.rejoin) socket.once('disconnect', () => this.socket === socket && socket.connect());
    });
    socket.on('joined', (p: { uid: number; peers: number[] }) => {
      // A rejoin after a drop: the server forgot us, so every link is made anew.
      for (const peer of [...this.peers.keys()]) this.dropPeer(peer, false);
      this.localUid = p.uid;
      for (const peer of p.peers) this.addPeer(peer);
      this.events.onJoinChannelSuccess?.(channel, p.uid);
    });
    socket.on('peer-joined', (p: { uid: number }) => {
      this.addPeer(p.uid);
      this.events.onUserJoined?.(p.uid);
    });
    socket.on('peer-left', (p: { uid: number }) => this.dropPeer(p.uid, true));
    socket.on('signal', (s: Signal) => {
      const peer = this.peers.get(s.from);
      peer?.receive(s).catch((e: unknown) => print('[Rtc] signal failed:', e));
    });
    socket.on('refused', (p: { code: number }) => this.events.onError?.(p.code));
  }

  private addPeer(uid: number): void {
    if (this.peers.has(uid)) return;
    const peer = new Peer(uid, this.localUid > uid, (s) => this.socket?.emit('signal', s), (stream) => this.onRemote(uid, stream));
    this.peers.set(uid, peer);
    peer.publish(this.published());
  }

  private dropPeer(uid: number, tell: boolean): void {
    this.peers.get(uid)?.close();
    this.peers.delete(uid);
    this.remote.delete(uid);
    this.changed();
    if (tell) this.events.onUserOffline?.(uid, 0);
  }

  private onRemote(uid: number, stream: MediaStream): void {
    const known = this.remote.get(uid) === stream;
    this.remote.set(uid, stream);
    this.changed();
    if (known || stream.getVideoTracks().length === 0) return;
    // A detached element tells when the first picture of this stream has been decoded.
    const probe = document.createElement('video');
    probe.muted = true;
    probe.srcObject = stream;
    const report = () => {
      recordStandInCall('rtc.firstRemoteVideoFrame', uid, Date.now());
      this.events.onFirstRemoteVideoFrame?.(uid, probe.videoWidth, probe.videoHeight);
      probe.srcObject = null;
    };
    probe.requestVideoFrameCallback(report);
    probe.play().catch((e: unknown) => print('[Rtc] probe:', e));
  }

  async leaveChannel() {
    this.socket?.disconnect();
    this.socket = null;
    for (const uid of [...this.peers.keys()]) this.dropPeer(uid, false);
    if (this.channel) this.events.onLeaveChannel?.();
    this.channel = '';
  }

  async enableLocalVideo(enabled: boolean) {
    this.local?.getVideoTracks().forEach((t) => (t.enabled = enabled));
  }

  async enableLocalAudio(enabled: boolean) {
    this.local?.getAudioTracks().forEach((t) => (t.enabled = enabled));
  }

  async switchCamera() {
    const old = this.local?.getVideoTracks()[0];
    if (!this.local || !old) return;
    const facing = this.facing === 'user' ? 'environment' : 'user';
    const next = (await navigator.mediaDevices.getUserMedia({ video: { width: 720, height: 1280, facingMode: facing } })).getVideoTracks()[0];
    next.enabled = old.enabled;
    this.local.removeTrack(old);
    this.local.addTrack(next);
    old.stop();
    this.facing = facing;
    for (const p of this.peers.values()) for (const s of p.senders) if (s.track === old) await s.replaceTrack(next);
    this.changed();
  }

  registerEventHandler(events: RtcEngineEvents) {
    this.events = events;
  }

  async release() {
    await this.leaveChannel();
    await this.stopPreview();
    this.events = {};
  }
}

function useEngine(engine: RtcEngine): WebRtcEngine {
  const web = engine as WebRtcEngine;
  useSyncExternalStore(web.subscribe, web.snapshot, web.snapshot);
  return web;
}

function StreamVideo({ stream, muted, mirrored, testID }: { stream: MediaStream | null; muted: boolean; mirrored: boolean; testID: string }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || el.srcObject === stream) return;
    el.srcObject = stream;
    if (stream) el.play().catch((e: unknown) => print('[Rtc] play:', e));
  }, [stream]);
  return (
    <video
      ref={ref}
      data-testid={testID}
      autoPlay
      playsInline
      muted={muted}
      style={{ width: '100%', height: '100%', objectFit: 'cover', transform: mirrored ? 'scaleX(-1)' : undefined }}
    />
  );
}

function LocalView({ engine }: RtcLocalViewProps) {
  const web = useEngine(engine);
  return <StreamVideo stream={web.localStream} muted mirrored={web.mirrored} testID="rtc-local-video" />;
}

function RemoteView({ engine, uid }: RtcRemoteViewProps) {
  const web = useEngine(engine);
  return <StreamVideo stream={web.remoteStream(uid)} muted={false} mirrored={false} testID={`rtc-remote-video-${uid}`} />;
}

async function granted(name: 'camera' | 'microphone'): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

// Whether this page's last request got the camera and microphone: some browsers cannot be asked.
let lastRequestGranted = false;

export const rtc: RtcPort = {
  async createEngine() {
    return new WebRtcEngine();
  },
  async requestPermissions() {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: true });
      stream.getTracks().forEach((t) => t.stop());
      lastRequestGranted = true;
    } catch (e) {
      lastRequestGranted = false;
      print('[Rtc] permissions:', e);
    }
  },
  async permissionStatus() {
    return {
      camera: lastRequestGranted || (await granted('camera')),
      microphone: lastRequestGranted || (await granted('microphone')),
    };
  },
  LocalView,
  RemoteView,
};
