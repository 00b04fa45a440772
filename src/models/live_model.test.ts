/*
 * Checks how live rooms and their chat lines are parsed, and how a session keeps its hosts and
 * requests. The parse tests spread a small change over a valid `base`, so each failure comes from
 * the one key that was altered. Parsing is strict, and a wrong type fails even for a key that may
 * be left out. Chat lines also depend on the string table, which is reset after each test.
 */
import { StringLanguage } from '../strings/string_language';
import { JsonTypeError } from './json_reader';
import { LiveComment } from './live_message';
import { LiveModel, StreamSessionModel } from './live_model';
import { UserModel } from './user_model';

const host = { id: 3, name: 'Bo', profilePicture: 'bo.png' };

afterEach(() => StringLanguage.resetForTests());

describe('LiveModel.parseJson', () => {
  const base = { streamId: 5, title: 'Live', streamType: 1, viewers: 20, user: host };

  // A null picture counts as missing, so both fall back to the host's. Only the first row has a
  // `startTime`, which shows that it may be absent.
  test.each<[string, Record<string, unknown>, string]>([
    ['its own picture', { picture: 'cover.jpg', startTime: 1700000000 }, 'cover.jpg'],
    ['no picture: the host\'s', {}, 'bo.png'],
    ['a null picture: the host\'s', { picture: null }, 'bo.png'],
  ])('%s', (_name, extra, picture) => {
    const live = LiveModel.parseJson({ ...base, ...extra });
    expect(live).toMatchObject({ streamId: 5, title: 'Live', streamType: 1, viewers: 20, picture });
    expect(live.author.id).toBe(3);
  });

  // Spreading `undefined` over `base` leaves the key in place with no value, and the reader
  // reports that as missing; null gets a message of its own.
  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no streamId', { streamId: undefined }, /"streamId" is missing/],
    ['no title', { title: null }, /"title" is null/],
    ['no streamType', { streamType: undefined }, /"streamType" is missing/],
    ['no viewers', { viewers: undefined }, /"viewers" is missing/],
    ['no user', { user: undefined }, /"user" is missing/],
    ['a picture as number', { picture: 1 }, /"picture"/],
    ['a start time as text', { startTime: 'now' }, /"startTime"/],
  ])('fails with %s', (_name, extra, message) => {
    expect(() => LiveModel.parseJson({ ...base, ...extra })).toThrow(JsonTypeError);
    expect(() => LiveModel.parseJson({ ...base, ...extra })).toThrow(message);
  });

  // 3 and 7 give the same name, so a number outside the known ones still gets a name instead of
  // failing.
  test.each<[number, string]>([
    [0, 'Guests'],
    [1, 'Live House'],
    [2, 'Podcast'],
    [3, 'PK Club'],
    [7, 'PK Club'],
  ])('streamTypeName of %p is %p', (streamType, name) => {
    expect(LiveModel.parseJson({ ...base, streamType }).streamTypeName).toBe(name);
  });
});

describe('LiveComment', () => {
  const base = { id: 1, message: 'hello', user: host };

  test('reads a line; "broadcast" defaults to false', () => {
    expect(LiveComment.parseJson({ ...base, color: null })).toMatchObject({ message: 'hello', broadcast: false, user: { id: 3 } });
    expect(LiveComment.parseJson({ ...base, broadcast: null, color: '#fff' }).broadcast).toBe(false);
    // The id is only checked to be an integer, so -1 passes.
    expect(LiveComment.parseJson({ ...base, id: -1, broadcast: true }).broadcast).toBe(true);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['no id', { id: undefined }, /"id" is missing/],
    ['no message', { message: undefined }, /"message" is missing/],
    ['no user', { user: null }, /"user" is null/],
    ['"broadcast" as text', { broadcast: 'true' }, /"broadcast"/],
    ['a color as number', { color: 1 }, /"color"/],
  ])('fails with %s', (_name, extra, message) => {
    expect(() => LiveComment.parseJson({ ...base, ...extra })).toThrow(JsonTypeError);
    expect(() => LiveComment.parseJson({ ...base, ...extra })).toThrow(message);
  });

  // Codes are replaced only in broadcast lines: a user who types "joined" keeps that word. A code
  // without a text of its own, such as "left", is shown as it came.
  test.each<[boolean, string, string]>([
    [true, 'joined', 'is now watching'],
    [true, 'request_guest', 'has requested to join the stream as a host'],
    [true, 'left', 'left'],
    [false, 'joined', 'joined'],
  ])('broadcast %p, %p reads %p', (broadcast, message, text) => {
    const line = LiveComment.parseJson({ ...base, broadcast, message });
    expect(line.getMessage).toBe(text);
    // Reading the getter overwrites `message`, so the code itself is gone afterwards.
    expect(line.message).toBe(text);
  });
});

describe('StreamSessionModel', () => {
  test('adds and removes hosts and requests by id, notifying each time', () => {
    const [a, b] = [new UserModel(1, 'A', ''), new UserModel(2, 'B', '')];
    const session = new StreamSessionModel([], [a], [], 'audience');
    expect(session.streamType).toBe(0);
    const told = jest.fn();
    session.addListener(told);
    session.addHost(b);
    // A different object with the same id, as in the removals below: users are matched by id, not
    // by instance. Although id 2 is added twice, one removal leaves only the first host.
    session.addHost(new UserModel(2, 'B again', ''));
    session.removeHost(new UserModel(2, 'B', ''));
    session.addRequest(b);
    session.removeRequest(new UserModel(2, '', ''));
    expect(session.hostList).toEqual([a]);
    expect(session.requestList).toEqual([]);
    // Each of the five calls notifies, the repeated add included.
    expect(told).toHaveBeenCalledTimes(5);
  });
});
