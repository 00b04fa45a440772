// The live room as a pure function: (state, event) -> (state, effects). The screen feeds it the
// socket's events and the user's actions and carries out the effects (emits, engine calls, toasts).
import { GiftModel } from '../models/gift_model';
import { reader } from '../models/json_reader';
import type { ClientRole } from '../models/live_model';
import { UserModel } from '../models/user_model';

/** A member of the room as the socket describes it. */
export interface LiveUser {
  readonly id: number;
  readonly name: string;
  readonly picture: string;
  /**
   * Empty for members that came in a short map, as is `frameUrl`; their `camera` and `audio` are
   * false.
   */
  readonly levelName: string;
  readonly frameUrl: string;
  readonly camera: boolean;
  readonly audio: boolean;
  /** The signed-in user. */
  readonly own: boolean;
}

/** One comment line: a user's text, or a room event whose message is a code (`broadcast`). */
export interface LiveLine {
  /**
   * The server's message id for a comment, -1 for gift and request lines, so ids aren't unique in
   * the list.
   */
  readonly id: number;
  readonly message: string;
  readonly broadcast: boolean;
  readonly user: LiveUser;
}

export interface LiveState {
  /** The role the screen was opened in: broadcaster for the one who started the stream. */
  readonly screenRole: ClientRole;
  /** The role in the room now; a promoted guest becomes broadcaster. */
  readonly role: ClientRole;
  readonly streamTitle: string;
  /** The type chosen on the going-live screen; then the room's type from "stream_started". */
  readonly streamType: number;
  /**
   * The stream asked for; "stream_started" doesn't update it but puts the server's id in
   * `channelName`.
   */
  readonly streamId: number;
  readonly userId: number;
  /**
   * The order matters: the first is shown full screen, and `swapHost` exchanges it with one of the
   * next three.
   */
  readonly hosts: readonly LiveUser[];
  readonly viewers: readonly LiveUser[];
  readonly requests: readonly LiveUser[];
  /**
   * The first host at the last "stream_started"; swaps and exits don't change it.
   */
  readonly streamer: LiveUser | null;
  /** Newest first. */
  readonly comments: readonly LiveLine[];
  readonly viewersCount: number;
  /**
   * Empty until "stream_started" and again after `closing`; a disconnect shows as reconnecting
   * while it is set.
   */
  readonly channelName: string;
  readonly loading: boolean;
  readonly streamRequested: boolean;
  readonly streamInvalid: boolean;
  readonly guestRequested: boolean;
  readonly micMuted: boolean;
  readonly cameraOff: boolean;
}

export type LiveEvent =
  | { type: 'connect' }
  | { type: 'disconnect' }
  /** The screen is closing: a disconnect after this changes nothing. */
  | { type: 'closing' }
  | { type: 'socket'; event: string; payload: unknown }
  /** The engine took the role that a "hosts_updated", "host_removed" or "request_cancelled" asked for. */
  | { type: 'roleTaken'; change: 'add' | 'remove'; user: LiveUser }
  | { type: 'sendComment'; text: string }
  | { type: 'guestRequested' }
  | { type: 'sendGift'; gift: GiftModel; to: LiveUser }
  | { type: 'toggleCamera' }
  | { type: 'toggleMicrophone' }
  | { type: 'acceptGuest'; user: LiveUser }
  | { type: 'removeHost'; user: LiveUser }
  | { type: 'closeStream' }
  /** A side tile was tapped: its host changes places with the one shown full screen. */
  | { type: 'swapHost'; index: number };

export type LiveEffect =
  | { kind: 'emit'; event: string; payload?: Record<string, unknown> }
  | { kind: 'joinChannel'; token: string; channel: string; uid: number }
  | { kind: 'setClientRole'; role: ClientRole; then: LiveEvent }
  | { kind: 'enableLocalVideo'; enabled: boolean }
  | { kind: 'enableLocalAudio'; enabled: boolean }
  | { kind: 'gift'; gift: GiftModel }
  | { kind: 'toast'; text: string }
  | { kind: 'close' }
  /** A log line: the text, and the value it names when there is one. */
  | { kind: 'log'; text: string; value?: unknown };

/**
 * Events that don't touch the state hand back the very object passed in, and `LiveRoom.apply` then
 * notifies nobody.
 */
export type LiveStep = { state: LiveState; effects: LiveEffect[] };

export function initialLiveState(o: { screenRole: ClientRole; streamTitle?: string; streamType?: number; streamId: number; userId: number }): LiveState {
  return {
    screenRole: o.screenRole,
    role: o.screenRole,
    streamTitle: o.streamTitle ?? '',
    streamType: o.streamType ?? 0,
    streamId: o.streamId,
    userId: o.userId,
    hosts: [],
    viewers: [],
    requests: [],
    streamer: null,
    comments: [],
    viewersCount: 0,
    channelName: '',
    loading: true,
    streamRequested: false,
    streamInvalid: false,
    guestRequested: false,
    micMuted: false,
    cameraOff: false,
  };
}

/** A full user map (as `UserModel.parseJson` reads it), marked own when it is the signed-in user. */
export function parseLiveUser(json: unknown, userId: number): LiveUser {
  const u = UserModel.parseJson(json);
  // The test for 0 keeps a signed-out user from owning a member whose id is read as 0.
  return { id: u.id, name: u.name, picture: u.picture, levelName: u.levelName, frameUrl: u.frameUrl, camera: u.camera, audio: u.audio, own: userId !== 0 && u.id === userId };
}

/** A user of a short map: id, name and picture only. */
function shortUser(json: unknown, userId: number, pictureKey = 'picture'): LiveUser {
  // `id` has no default, while name and picture fall back to ''. `pictureKey` exists because
  // "watchers" names the picture differently.
  const r = reader(json, 'user');
  const id = r.int('id');
  return { id, name: r.str('name', ''), picture: r.str(pictureKey, ''), levelName: '', frameUrl: '', camera: false, audio: false, own: userId !== 0 && id === userId };
}

/** The "user" map of a room event: id, name and picture. */
export function userPayload(u: LiveUser): { id: number; name: string; picture: string } {
  return { id: u.id, name: u.name, picture: u.picture };
}

const without = (list: readonly LiveUser[], id: number) => list.filter((u) => u.id !== id);
// Each user once: a repeated announcement replaces the entry it repeats.
const withUser = (list: readonly LiveUser[], user: LiveUser) => (list.some((u) => u.id === user.id) ? list.map((u) => (u.id === user.id ? user : u)) : [...list, user]);
/**
 * A double keeps the place of the first and the data of the last: [1a, 2, 1b] gives [1b, 2].
 */
const unique = (users: LiveUser[]) => users.reduce<LiveUser[]>((acc, u) => withUser(acc, u), []);
const line = (state: LiveState, l: LiveLine): LiveState => ({ ...state, comments: [l, ...state.comments] });

/**
 * One event, one step. The state and its lists are never changed in place, so the caller's old
 * state stays valid; a payload that fails to parse is caught in the 'socket' case and leaves the
 * state as it was.
 */
export function liveReducer(state: LiveState, event: LiveEvent): LiveStep {
  const fx: LiveEffect[] = [];
  const emit = (name: string, payload?: Record<string, unknown>) => fx.push(payload === undefined ? { kind: 'emit', event: name } : { kind: 'emit', event: name, payload });
  switch (event.type) {
    case 'connect': {
      if (state.streamRequested) return { state, effects: fx };
      if (state.screenRole === 'broadcaster') emit('startStream', { streamTitle: state.streamTitle, streamType: state.streamType });
      else emit('joinStream', { streamId: state.streamId });
      return { state: { ...state, streamRequested: true }, effects: fx };
    }
    case 'disconnect':
      return { state: state.channelName !== '' ? { ...state, loading: true } : state, effects: fx };
    case 'closing':
      return { state: { ...state, channelName: '' }, effects: fx };
    case 'socket':
      try {
        // Parsing may throw halfway through; since the new state and its effects are handed over
        // on return, a dropped event leaves no half-made change or effect behind.
        return socketEvent(state, event.event, event.payload);
      } catch (e) {
        // A payload of another shape changes nothing.
        return { state, effects: [{ kind: 'log', text: `[Socket] dropped ${event.event}: ${e instanceof Error ? e.message : String(e)}` }] };
      }
    // Both branches clear the user's request: added, it is granted; removed, it is over. A
    // repeated 'add' replaces the entry instead of doubling it.
    case 'roleTaken': {
      const { user } = event;
      const s =
        event.change === 'add'
          ? { ...state, hosts: withUser(state.hosts, user), requests: without(state.requests, user.id) }
          : { ...state, requests: without(state.requests, user.id), hosts: without(state.hosts, user.id) };
      return { state: s, effects: fx };
    }
    case 'sendComment':
      emit('sendMessage', { message: event.text });
      return { state, effects: fx };
    case 'guestRequested':
      emit('requestGuest');
      return { state: { ...state, guestRequested: true }, effects: fx };
    case 'sendGift': {
      const g = event.gift;
      emit('sentGift', { id: g.id, giftCoin: g.giftCoin, giftPicture: g.giftPicture, svgaUrl: g.svgaUrl, user: userPayload(event.to) });
      return { state, effects: fx };
    }
    case 'toggleCamera': {
      // From `cameraOff` false: it becomes true, the engine gets enabled false and the server
      // value false. The server is told what is on, the state keeps what is off.
      const cameraOff = !state.cameraOff;
      fx.push({ kind: 'enableLocalVideo', enabled: !cameraOff });
      emit('toggleCamera', { value: !cameraOff });
      return { state: { ...state, cameraOff }, effects: fx };
    }
    case 'toggleMicrophone': {
      const micMuted = !state.micMuted;
      fx.push({ kind: 'enableLocalAudio', enabled: !micMuted });
      emit('toggleMicrophone', { value: !micMuted });
      return { state: { ...state, micMuted }, effects: fx };
    }
    case 'acceptGuest':
      // The guest isn't moved here: "hosts_updated" from the server does that.
      emit('acceptGuest', { guestId: event.user.id });
      return { state, effects: fx };
    case 'removeHost':
      emit('cancelGuestRequest', { guestId: event.user.id });
      return { state, effects: fx };
    case 'closeStream':
      emit('closeStream');
      return { state, effects: fx };
    case 'swapHost': {
      const k = event.index;
      // Three side tiles can be swapped, and a tile needs a host: with two hosts index 2 is
      // ignored, and so is 4 with five hosts.
      if (k < 1 || k > 3 || k >= state.hosts.length) return { state, effects: fx };
      // Copied first, because the previous state still holds this array.
      const hosts = [...state.hosts];
      [hosts[0], hosts[k]] = [hosts[k], hosts[0]];
      return { state: { ...state, hosts }, effects: fx };
    }
  }
}

/**
 * Reads one payload into a step. The reader calls without a default may throw on a bad field;
 * `liveReducer` catches that, so this function must be called through it.
 */
function socketEvent(state: LiveState, name: string, payload: unknown): LiveStep {
  const fx: LiveEffect[] = [];
  const me = state.userId;
  const r = reader(payload, name);
  switch (name) {
    case 'onStreamListener': {
      const type = r.str('type', '');
      fx.push({ kind: 'log', text: `[Socket] ${type}` });
      // Looked at before the other fields, which an error payload may lack. `loading` isn't
      // cleared, so a refused stream stays on the loading overlay, whose Leave then asks nothing.
      if (r.bool('error', false)) {
        return { state: type === 'stream_invalid' ? { ...state, streamInvalid: true } : state, effects: fx };
      }
      switch (type) {
        case 'stream_started': {
          const channel = r.str('streamId');
          const token = r.str('streamToken');
          const viewersCount = r.int('viewersCount');
          // A repeat (after a reconnection) describes the whole room again: it replaces the lists.
          const hosts = unique(r.list('hosts', (h) => parseLiveUser(h, me)));
          const viewers = unique(r.list('viewers', (v) => parseLiveUser(v, me)));
          const streamType = r.int('streamType', state.streamType);
          const streamer = hosts[0] ?? null;
          if (streamer) fx.push({ kind: 'log', text: `Host camera: ${streamer.camera} ${streamer.audio}` });
          // Pushed ahead of the role change, so the join call is issued first. A repeat after a
          // reconnection joins again.
          fx.push({ kind: 'joinChannel', token, channel, uid: me });
          // A guest who was away may have been taken off the stage (or kept on it) meanwhile.
          const own = hosts.find((h) => h.own);
          let role = state.role;
          // Three outcomes: listed as host without the role, take it; off the list but holding it
          // in a viewer's screen, give it up; otherwise keep it. With me = 7, role audience and
          // hosts [1, 7], the role becomes broadcaster and the engine is asked to follow.
          if (own && role !== 'broadcaster') {
            role = 'broadcaster';
            fx.push({ kind: 'setClientRole', role, then: { type: 'roleTaken', change: 'add', user: own } });
          } else if (!own && role === 'broadcaster' && state.screenRole === 'audience' && me !== 0) {
            role = 'audience';
            // Taken from the old list, as the new one lacks the user. The bare fallback is enough
            // because removal goes by id.
            const self = state.hosts.find((h) => h.own) ?? parseLiveUser({ id: me }, me);
            fx.push({ kind: 'setClientRole', role, then: { type: 'roleTaken', change: 'remove', user: self } });
          }
          return { state: { ...state, role, viewersCount, channelName: channel, hosts, viewers, streamer, streamType, loading: false }, effects: fx };
        }
        case 'user_joined': {
          const user = shortUser(r.obj('user'), me);
          return { state: { ...state, viewersCount: r.int('viewersCount', state.viewersCount), viewers: withUser(state.viewers, user) }, effects: fx };
        }
        case 'user_exit': {
          const id = reader(r.obj('user'), 'user').int('id');
          // Only the user's id is read, so the user is taken out of all three lists.
          return {
            state: { ...state, viewersCount: r.int('viewersCount', state.viewersCount), viewers: without(state.viewers, id), hosts: without(state.hosts, id), requests: without(state.requests, id) },
            effects: fx,
          };
        }
        case 'stream_ended':
          fx.push({ kind: 'toast', text: 'The stream has ended' }, { kind: 'close' });
          return { state, effects: fx };
        case 'hosts_updated': {
          const user = parseLiveUser(r.obj('user'), me);
          const then: LiveEvent = { type: 'roleTaken', change: 'add', user };
          if (!user.own) return liveReducer(state, then);
          // For the own user the role is set now but the tile waits for the engine: `then` adds it
          // once the role is taken.
          fx.push({ kind: 'setClientRole', role: 'broadcaster', then });
          return { state: { ...state, role: 'broadcaster' }, effects: fx };
        }
        case 'host_removed':
          return hostRemoved(state, r.obj('user'), fx);
        case 'camera_audio_update': {
          const u = reader(r.obj('user'), 'user');
          const id = u.int('id');
          // A flag left out reads as true, not as unchanged: { id: 1, camera: false } sets camera
          // off and audio on.
          const camera = u.bool('camera', true);
          const audio = u.bool('audio', true);
          const host = state.hosts.find((h) => h.id === id);
          if (!host) {
            fx.push({ kind: 'log', text: `[LiveStream] no host ${id} for a camera and audio update` });
            return { state, effects: fx };
          }
          fx.push({ kind: 'log', text: `[LiveStream] ${host.name} sets its camera to ${camera} and microphone: ${audio}` });
          return { state: { ...state, hosts: state.hosts.map((h) => (h.id === id ? { ...h, camera, audio } : h)) }, effects: fx };
        }
        default:
          return { state, effects: fx };
      }
    }
    case 'onGuestListener': {
      fx.push({ kind: 'log', text: '[Socket] ', value: payload });
      const type = r.str('type', '');
      if (type === 'request_received') {
        // The request list keeps one entry for each user, yet each request adds a line, whose
        // message is a code.
        const user = shortUser(r.obj('user'), me);
        const s = { ...state, requests: withUser(state.requests, user) };
        return { state: line(s, { id: -1, message: 'request_guest', broadcast: true, user }), effects: fx };
      }
      // A cancelled request is handled like a removal, since the user may already be on stage.
      if (type === 'request_cancelled') return hostRemoved(state, r.obj('user'), fx);
      return { state, effects: fx };
    }
    case 'onCommentListener': {
      if (r.bool('error', false)) return { state, effects: fx };
      fx.push({ kind: 'log', text: '[Socket] New Comment! ', value: payload });
      const l: LiveLine = { id: r.int('serverMessageId'), message: r.str('message'), broadcast: r.bool('broadcast', false), user: shortUser(r.obj('user'), me) };
      return { state: line(state, l), effects: fx };
    }
    case 'onGiftListener': {
      fx.push({ kind: 'log', text: '[Socket] ', value: payload });
      if (r.bool('error', false)) return { state, effects: fx };
      const gift = GiftModel.parseJson(payload);
      const recipient = shortUser(r.obj('user'), me);
      // The server names who paid in "sender"; the line reads as theirs, at the price they paid.
      const sender = r.has('sender') ? shortUser(r.obj('sender'), me) : recipient;
      fx.push({ kind: 'gift', gift });
      // Recipient in the text, payer as the line's user: price 5 with 4 diamonds from Cy reads as
      // Cy's "sent a 5 💎 gift to Host". Without a sender the recipient stands for both.
      const message = `sent a ${gift.giftCoin} 💎 gift to ${recipient.name} ❤️💝`;
      return { state: line(state, { id: -1, message, broadcast: false, user: sender }), effects: fx };
    }
    case 'watchers': {
      const users = r.optList('users', (u) => shortUser(u, me, 'profilePicture')) ?? [];
      // Adds to the viewers already listed, or refreshes them; nobody is removed and the count is
      // left alone.
      return { state: { ...state, viewers: users.reduce((acc, u) => withUser(acc, u), state.viewers) }, effects: fx };
    }
    default:
      return { state, effects: fx };
  }
}

/**
 * Serves "host_removed" and "request_cancelled". For another user the lists change at once; for
 * the own user the role drops now and `then` takes the tile away after the engine has stepped
 * down. Example: user 7 in hosts [1, 7] becomes audience, the list stays [1, 7], and `roleTaken`
 * leaves [1].
 */
function hostRemoved(state: LiveState, json: unknown, fx: LiveEffect[]): LiveStep {
  const user = parseLiveUser(json, state.userId);
  const then: LiveEvent = { type: 'roleTaken', change: 'remove', user };
  if (!user.own) return liveReducer(state, then);
  fx.push({ kind: 'setClientRole', role: 'audience', then });
  return { state: { ...state, role: 'audience' }, effects: fx };
}
