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

export type { MediaPermissionStatus, RemoteVideoState, RtcClientRole, RtcEngine, RtcEngineEvents, RtcPort } from './types';

type Signal = { from: number; description?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit | null };
/** A member of the channel as the signalling server names it: its uid and the engine instance behind it. */
type Member = { uid: number; instance: string };

// The camera's own size at 30 fps wherever the link carries it: the browser otherwise starts a new
// link at a few hundred kbit/s and scales the picture down while its estimate grows.
const VIDEO_ENCODING: RTCRtpEncodingParameters = { maxBitrate: 6_000_000, maxFramerate: 30, scaleResolutionDownBy: 1 };
/** How long a link may stay disconnected before it is restarted and shown as down. */
const LINK_DOWN_MS = 1500;

class Peer {
  readonly pc = new RTCPeerConnection({ iceServers: [] });
  private makingOffer = false;
  private ignoreOffer = false;
  private downTimer: ReturnType<typeof setTimeout> | null = null;
  readonly senders: RTCRtpSender[] = [];

  constructor(
    readonly uid: number,
    readonly instance: string,
    // The polite side gives way when both offer at once.
    private readonly polite: boolean,
    private readonly send: (s: Omit<Signal, 'from'> & { to: number }) => void,
    onTrack: (stream: MediaStream) => void,
    private readonly onLink: (up: boolean) => void,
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
    this.pc.onconnectionstatechange = () => this.linkChanged();
  }

  get up(): boolean {
    return this.pc.connectionState === 'connected';
  }

  private linkChanged(): void {
    const state = this.pc.connectionState;
    if (state === 'connected') {
      if (this.downTimer) clearTimeout(this.downTimer);
      this.downTimer = null;
      this.onLink(true);
    } else if (state === 'failed') {
      this.onLink(false);
      this.restart();
    } else if (state === 'disconnected' && !this.downTimer) {
      // A short loss often heals by itself; a longer one gets new ICE.
      this.downTimer = setTimeout(() => {
        this.downTimer = null;
        if (this.pc.connectionState === 'connected') return;
        this.onLink(false);
        this.restart();
      }, LINK_DOWN_MS);
    }
  }

  /** Renegotiates the link with new ICE (the path or the signalling went away and came back). */
  restart(): void {
    if (this.pc.signalingState === 'closed') return;
    recordStandInCall('rtc.restart', this.uid, Date.now());
    // An offer whose answer was lost would hold the link: take it back first.
    const pending = this.pc.signalingState === 'have-local-offer' ? this.pc.setLocalDescription({ type: 'rollback' }) : Promise.resolve();
    pending.then(() => this.pc.restartIce()).catch((e: unknown) => print('[Rtc] restart failed:', e));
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
    for (const track of stream.getTracks()) {
      const sender = this.pc.addTrack(track, stream);
      this.senders.push(sender);
      if (track.kind === 'video') sendFullSize(sender).catch((e: unknown) => print('[Rtc] encoding:', e));
    }
  }

  close(): void {
    if (this.downTimer) clearTimeout(this.downTimer);
    this.pc.onconnectionstatechange = null;
    this.pc.close();
  }
}

/** Keeps the picture's size and rate: the encoder drops frames before it drops resolution. */
async function sendFullSize(sender: RTCRtpSender): Promise<void> {
  if (sender.track) sender.track.contentHint = 'detail';
  const params = sender.getParameters();
  params.encodings = (params.encodings.length > 0 ? params.encodings : [{}]).map((e) => ({ ...e, ...VIDEO_ENCODING }));
  (params as RTCRtpSendParameters & { degradationPreference?: string }).degradationPreference = 'maintain-resolution';
  await sender.setParameters(params);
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
  /** Tells the server's signalling this engine from a later one of the same user. */
  private readonly instance = Math.random().toString(36).slice(2, 12);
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
    const auth = { token, channel, uid, instance: this.instance, authid: config().api_key };
    // The room's socket came back (a repeated "stream_started"): the links stay, the signalling
    // socket takes the new token for its next connection.
    if (this.socket && this.channel === channel) {
      this.socket.auth = auth;
      if (!this.socket.connected && !this.socket.active) this.socket.connect();
      return;
    }
    this.socket?.disconnect();
    this.channel = channel;
    const url = new URL(config().stream_url);
    const socket = io(`${url.origin}/rtc`, { transports: ['websocket'], forceNew: true, auth, reconnectionDelay: 300, reconnectionDelayMax: 2000 });
    this.socket = socket;
    // The server closed this engine's links (a guest stepping down) but keeps its place: the links are
    // gone on both sides, so join again with new ones.
    socket.on('closed', (p: { rejoin?: boolean }) => {
      for (const peer of [...this.peers.keys()]) this.dropPeer(peer, false);
      if (p?.rejoin) socket.once('disconnect', () => this.socket === socket && socket.connect());
    });
    socket.on('joined', (p: { uid: number; peers: Member[] }) => {
      // The server's view of the channel: links to members it still knows are kept and renegotiated
      // (the signalling went away, perhaps the path too); the rest are made anew or dropped.
      if (p.uid !== this.localUid) for (const peer of [...this.peers.keys()]) this.dropPeer(peer, false);
      this.localUid = p.uid;
      const listed = new Map(p.peers.map((m) => [m.uid, m.instance]));
      for (const [peerUid, peer] of [...this.peers]) if (listed.get(peerUid) !== peer.instance) this.dropPeer(peerUid, true);
      for (const m of p.peers) {
        const kept = this.peers.get(m.uid);
        if (kept) kept.restart();
        else this.addPeer(m);
      }
      this.events.onJoinChannelSuccess?.(channel, p.uid);
    });
    socket.on('peer-joined', (m: Member) => {
      const kept = this.peers.get(m.uid);
      // The same engine whose signalling came back renegotiates itself; a new one gets a new link.
      if (kept?.instance === m.instance) return;
      if (kept) this.dropPeer(m.uid, false);
      this.addPeer(m);
      this.events.onUserJoined?.(m.uid);
    });
    socket.on('peer-left', (p: { uid: number }) => this.dropPeer(p.uid, true));
    socket.on('signal', (s: Signal) => {
      const peer = this.peers.get(s.from);
      peer?.receive(s).catch((e: unknown) => print('[Rtc] signal failed:', e));
    });
    socket.on('refused', (p: { code: number }) => this.events.onError?.(p.code));
  }

  /** Whether the link to `uid` carries media now. */
  linkUp(uid: number): boolean {
    return this.peers.get(uid)?.up ?? false;
  }

  private signal(s: Omit<Signal, 'from'> & { to: number }): void {
    // A signal of a closed socket is stale by the time it could go: the link is renegotiated on rejoin.
    if (this.socket?.connected) this.socket.emit('signal', s);
  }

  private addPeer(m: Member): void {
    if (this.peers.has(m.uid)) return;
    const { uid } = m;
    const peer = new Peer(
      uid,
      m.instance,
      this.localUid > uid,
      (s) => this.signal(s),
      (stream) => this.onRemote(uid, stream),
      (up) => {
        this.changed();
        this.events.onRemoteVideoStateChanged?.(uid, up ? 'decoding' : 'frozen');
      },
    );
    this.peers.set(uid, peer);
    peer.publish(this.published());
  }

  private dropPeer(uid: number, tell: boolean): void {
    const known = this.peers.get(uid);
    known?.close();
    this.peers.delete(uid);
    this.remote.delete(uid);
    this.changed();
    if (known) this.events.onRemoteVideoStateChanged?.(uid, 'stopped');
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
    // A deliberate leave: the server tells the peers at once instead of keeping the place.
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
