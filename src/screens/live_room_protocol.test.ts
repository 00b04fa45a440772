/*
 * Drives `liveReducer` with hand-made socket payloads and user actions, and checks the state and
 * effects it returns, without a socket, an engine or a screen. Builders make the payloads and the
 * two starting states; `run` then threads the state through a list of events and gathers the
 * effects. Because no engine answers here, a test that needs a role change finished feeds the
 * `roleTaken` event from the `setClientRole` effect back in, or builds it by hand.
 */
import { initialLiveState, liveReducer, type LiveEffect, type LiveEvent, type LiveState } from './live_room_protocol';

/**
 * The signed-in user. Ids meant for other members must differ from it, or the parser would mark
 * those members as own.
 */
const ME = 7;
const host = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `user ${id}`, profilePicture: `p${id}.png`, camera: true, audio: true, ...extra });
/**
 * A complete, valid opening of channel '12' with host 1 and viewer 9; tests override single fields
 * through `extra`.
 */
const started = (extra: Record<string, unknown> = {}) => ({
  type: 'socket' as const,
  event: 'onStreamListener',
  payload: { type: 'stream_started', streamId: '12', viewersCount: 3, streamToken: 'tok', hosts: [host(1)], viewers: [host(9)], streamType: 0, ...extra },
});
const stream = (payload: Record<string, unknown>): LiveEvent => ({ type: 'socket', event: 'onStreamListener', payload });
const guest = (payload: Record<string, unknown>): LiveEvent => ({ type: 'socket', event: 'onGuestListener', payload });

const viewer = (userId = ME) => initialLiveState({ screenRole: 'audience', streamId: 12, userId });
const broadcaster = () => initialLiveState({ screenRole: 'broadcaster', streamTitle: 'Hi', streamType: 2, streamId: 0, userId: ME });

/** Runs events in order; answers the last state and every effect but the logs. */
function run(state: LiveState, events: LiveEvent[]): { state: LiveState; effects: LiveEffect[] } {
  const effects: LiveEffect[] = [];
  for (const e of events) {
    const step = liveReducer(state, e);
    state = step.state;
    // Logs are left out so that tests can compare the whole effect list.
    effects.push(...step.effects.filter((f) => f.kind !== 'log'));
  }
  return { state, effects };
}

const ids = (list: readonly { id: number }[]) => list.map((u) => u.id);
/**
 * Reduces emits to [event] or [event, payload] and drops other effects: one microphone toggle
 * gives [['toggleMicrophone', { value: false }]].
 */
const emits = (effects: LiveEffect[]) => effects.flatMap((e) => (e.kind === 'emit' ? [e.payload === undefined ? [e.event] : [e.event, e.payload]] : []));

describe('live room protocol', () => {
  // Each row gives a name, a starting state, events and the emits expected. In the toggle row
  // `cameraOff` goes false, true, false, so the values sent are false and then true. The `as
  // never` users carry just an id, which is all these two events read.
  it.each<[string, LiveState, LiveEvent[], unknown[]]>([
    ['a broadcaster starts once, whatever the reconnections', broadcaster(), [{ type: 'connect' }, { type: 'disconnect' }, { type: 'connect' }], [['startStream', { streamTitle: 'Hi', streamType: 2 }]]],
    ['a viewer joins once', viewer(), [{ type: 'connect' }, { type: 'connect' }], [['joinStream', { streamId: 12 }]]],
    ['toggles say what is now on', viewer(), [{ type: 'toggleCamera' }, { type: 'toggleMicrophone' }, { type: 'toggleCamera' }], [['toggleCamera', { value: false }], ['toggleMicrophone', { value: false }], ['toggleCamera', { value: true }]]],
    ['accept and remove name the guest', broadcaster(), [{ type: 'acceptGuest', user: { id: 3 } as never }, { type: 'removeHost', user: { id: 4 } as never }], [['acceptGuest', { guestId: 3 }], ['cancelGuestRequest', { guestId: 4 }]]],
    ['a guest request goes out bare', viewer(), [{ type: 'guestRequested' }], [['requestGuest']]],
  ])('%s', (_name, state, events, expected) => {
    expect(emits(run(state, events).effects)).toEqual(expected);
  });

  it('goes live on "stream_started", shows reconnecting on a drop, and a repeat replaces the room', () => {
    let { state, effects } = run(viewer(), [{ type: 'connect' }, started()]);
    expect(state).toMatchObject({ loading: false, channelName: '12', viewersCount: 3, streamType: 0 });
    expect(state.streamer?.id).toBe(1);
    expect(effects).toContainEqual({ kind: 'joinChannel', token: 'tok', channel: '12', uid: ME });

    ({ state } = run(state, [{ type: 'disconnect' }]));
    expect(state.loading).toBe(true);
    ({ state, effects } = run(state, [{ type: 'connect' }, started({ hosts: [host(1), host(1)], viewers: [host(9), host(10)] })]));
    // The second opening comes without a second join request, because `streamRequested` is still
    // set from the first connect.
    expect(emits(effects)).toEqual([]);
    expect(state.loading).toBe(false);
    // Host 1 was listed twice and is kept once; the viewers are the new list, not the old one with
    // additions.
    expect(ids(state.hosts)).toEqual([1]);
    expect(ids(state.viewers)).toEqual([9, 10]);
  });

  // The columns after the state are the host ids the returning room names, the role expected, and
  // the role changes expected as [role, change].
  it.each<[string, LiveState, number[], string, unknown[]]>([
    ['a guest kept on stage while away stays a broadcaster', viewer(), [1, ME], 'broadcaster', []],
    ['a guest taken off the stage while away becomes a viewer again', viewer(), [1], 'audience', [['audience', 'remove']]],
    ['a viewer named a host by the returning room takes the stage', viewer(), [1, ME], 'broadcaster', [['broadcaster', 'add']]],
    ['the broadcaster keeps the role', broadcaster(), [1], 'broadcaster', []],
  ])('after a reconnection, %s', (name, initial, hostIds, role, roleCalls) => {
    // The setup depends on the row's name: rows starting with 'a guest' are first put on stage, so
    // renaming one changes what it tests.
    const promoted = name.startsWith('a guest');
    let state = run(initial, [started({ hosts: promoted ? [host(1), host(ME)] : [host(1)] })]).state;
    if (promoted) state = run(state, [stream({ type: 'hosts_updated', user: host(ME) })]).state;
    if (promoted) state = liveReducer(state, { type: 'roleTaken', change: 'add', user: state.hosts.find((h) => h.id === ME) ?? ({ id: ME } as never) }).state;
    // Only this run's effects are checked, so the promotion above doesn't count. With hosts [1]
    // the guest row finds no own host while its role is broadcaster and steps down; the real
    // broadcaster has `screenRole` broadcaster and is left alone.
    const { state: after, effects } = run(state, [{ type: 'disconnect' }, started({ hosts: hostIds.map((id) => host(id)) })]);
    expect(after.role).toBe(role);
    expect(effects.flatMap((e) => (e.kind === 'setClientRole' ? [[e.role, e.then.type === 'roleTaken' ? e.then.change : '']] : []))).toEqual(roleCalls);
  });

  it('a disconnect before going live, or after closing began, shows no reconnecting', () => {
    expect(run(viewer(), [{ type: 'disconnect' }]).state).toMatchObject({ loading: true, channelName: '' });
    // `closing` empties the channel name, which makes the later disconnect a no-op.
    const { state } = run(viewer(), [started(), { type: 'closing' }, { type: 'disconnect' }]);
    expect(state.loading).toBe(false);
  });

  it('"stream_invalid" refuses; other errors are dropped', () => {
    // The first payload lacks the stream's fields; it passes quietly because `error` is looked at
    // before they are read.
    const { state } = run(viewer(), [stream({ type: 'stream_started', error: true }), stream({ type: 'stream_invalid', error: true })]);
    expect(state).toMatchObject({ streamInvalid: true, loading: true, channelName: '' });
  });

  it('members: joins without doubles, exits from every list, watchers appended once', () => {
    const { state } = run(viewer(), [
      started(),
      stream({ type: 'user_joined', viewersCount: 4, user: { id: 20, name: 'Ann', picture: '' } }),
      stream({ type: 'user_joined', viewersCount: 4, user: { id: 20, name: 'Ann', picture: '' } }),
      { type: 'socket', event: 'watchers', payload: { users: [{ id: 21, name: 'Bo', profilePicture: 'b.png' }, { id: 20, name: 'Ann', profilePicture: '' }] } },
      guest({ type: 'request_received', user: { id: 9, name: 'user 9', picture: '' } }),
      stream({ type: 'user_exit', viewersCount: 2, user: { id: 9 } }),
    ]);
    // Traced: [9], then [9, 20] after both joins, [9, 20, 21] after the watchers, and [20, 21]
    // once 9 exits.
    expect(ids(state.viewers)).toEqual([20, 21]);
    expect(state.viewers[1].picture).toBe('b.png');
    expect(state.requests).toEqual([]);
    expect(state.viewersCount).toBe(2);
  });

  it('a guest request is listed once but each one is a comment line', () => {
    const req = guest({ type: 'request_received', user: { id: 9, name: 'Eve', picture: '' } });
    const { state } = run(broadcaster(), [req, req]);
    expect(ids(state.requests)).toEqual([9]);
    expect(state.comments.map((c) => [c.message, c.broadcast])).toEqual([
      ['request_guest', true],
      ['request_guest', true],
    ]);
  });

  it('promotion of the own user waits for the engine; others go on stage at once', () => {
    let { state, effects } = run(viewer(), [started(), guest({ type: 'request_received', user: { id: ME, name: 'me', picture: '' } }), stream({ type: 'hosts_updated', user: host(ME) })]);
    // The role changes at once, but the host list below still lacks user 7 until the engine has
    // answered.
    expect(state.role).toBe('broadcaster');
    expect(ids(state.hosts)).toEqual([1]);
    const roleFx = effects.find((e) => e.kind === 'setClientRole');
    expect(roleFx).toMatchObject({ role: 'broadcaster' });
    ({ state } = run(state, [(roleFx as { then: LiveEvent }).then]));
    expect(ids(state.hosts)).toEqual([1, ME]);
    expect(state.hosts[1].own).toBe(true);
    expect(state.requests).toEqual([]);

    // "request_cancelled" for the own user steps down like "host_removed".
    ({ state, effects } = run(state, [guest({ type: 'request_cancelled', user: host(ME) })]));
    expect(state.role).toBe('audience');
    const down = effects.find((e) => e.kind === 'setClientRole') as { role: string; then: LiveEvent };
    expect(down.role).toBe('audience');
    ({ state } = run(state, [down.then]));
    expect(ids(state.hosts)).toEqual([1]);

    ({ state, effects } = run(state, [stream({ type: 'hosts_updated', user: host(5) }), stream({ type: 'hosts_updated', user: host(5) })]));
    // User 5 isn't the signed-in user, so no role is asked for, and the repeated announcement adds
    // no second entry.
    expect(effects.filter((e) => e.kind === 'setClientRole')).toEqual([]);
    expect(ids(state.hosts)).toEqual([1, 5]);
  });

  it('camera and audio flags: missing ones are true; an unknown host changes nothing', () => {
    const { state } = run(viewer(), [
      started(),
      stream({ type: 'camera_audio_update', user: { id: 1, camera: false } }),
      stream({ type: 'camera_audio_update', user: { id: 99, camera: false, audio: false } }),
    ]);
    // The first update names no audio flag, so it reads as true; the one for host 99 finds nobody.
    expect(state.hosts.map((h) => [h.camera, h.audio])).toEqual([[false, true]]);
  });

  it('comments and gifts go first in the list; error payloads and bad shapes are dropped', () => {
    // Seven events, of which one comment and two gifts are whole; 'five' isn't a number and 'not a
    // map' isn't an object, so those payloads are dropped without an error thrown.
    const { state, effects } = run(viewer(), [
      { type: 'socket', event: 'onCommentListener', payload: { serverMessageId: 5, message: 'hello', user: { id: 3, name: 'Cy', picture: '' } } },
      { type: 'socket', event: 'onCommentListener', payload: { error: true, message: 'x' } },
      { type: 'socket', event: 'onCommentListener', payload: { serverMessageId: 'five', message: 'x', user: {} } },
      { type: 'socket', event: 'onGiftListener', payload: { id: 2, giftCoin: 10, giftPicture: 'g.png', user: { id: 1, name: 'Host', picture: '' } } },
      { type: 'socket', event: 'onGiftListener', payload: { error: true } },
      stream({ type: 'hosts_updated', user: 'not a map' }),
      { type: 'socket', event: 'onGiftListener', payload: { id: 2, giftCoin: 5, diamond: 4, giftPicture: 'g.png', user: { id: 1, name: 'Host', picture: '' }, sender: { id: 3, name: 'Cy', picture: 'c.png' } } },
    ]);
    // The line is the payer's, at the price paid (not the diamonds the host gets).
    expect(state.comments.map((c) => [c.id, c.message, c.user.name, c.user.picture])).toEqual([
      [-1, 'sent a 5 💎 gift to Host ❤️💝', 'Cy', 'c.png'],
      [-1, 'sent a 10 💎 gift to Host ❤️💝', 'Host', ''],
      [5, 'hello', 'Cy', ''],
    ]);
    expect(effects.filter((e) => e.kind === 'gift')).toHaveLength(2);
  });

  it('"stream_ended" toasts and closes', () => {
    // The toast must precede the close, which takes the screen away.
    expect(run(viewer(), [stream({ type: 'stream_ended' })]).effects).toEqual([{ kind: 'toast', text: 'The stream has ended' }, { kind: 'close' }]);
  });

  it('a swap exchanges the tapped tile with the main one; a gift goes to whom it names', () => {
    const { state } = run(viewer(), [started({ hosts: [host(1), host(2), host(3), host(4), host(5)] }), { type: 'swapHost', index: 3 }, { type: 'swapHost', index: 4 }]);
    // Index 3 turns [1, 2, 3, 4, 5] into [4, 2, 3, 1, 5]; index 4 is past the last tile and is
    // ignored although a fifth host exists.
    expect(ids(state.hosts)).toEqual([4, 2, 3, 1, 5]);
    const gift = { id: 2, giftCoin: 10, diamond: 1, giftPicture: 'g.png', svgaUrl: '' };
    const { effects } = run(state, [{ type: 'sendGift', gift, to: state.hosts[0] }]);
    // The payload leaves out `diamond`, and the user shrinks to three fields. The recipient is
    // host 4, now in first place.
    expect(emits(effects)).toEqual([['sentGift', { id: 2, giftCoin: 10, giftPicture: 'g.png', svgaUrl: '', user: { id: 4, name: 'user 4', picture: 'p4.png' } }]]);
  });
});
