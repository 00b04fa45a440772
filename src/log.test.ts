/*
 * Checks the redaction of log lines from the outside: both sinks are swapped for arrays, so the
 * tests read the very text that would have gone out. One group feeds the same contact details
 * through in different shapes, another pins how the parts of a call are joined into one line.
 */
import { captureLogs, devLog, logText, print } from './log';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * Wraps a value in `depth` objects under the key next: nest(x, 2) gives { next: { next: x } }.
 */
const nest = (inner: unknown, depth: number): unknown => (depth === 0 ? inner : { next: nest(inner, depth - 1) });
const CONTACT = { email: 'maria@example.org', phone: '+15550100002' };

describe('the own contact details never reach a log line', () => {
  test.each<[string, () => void]>([
    ['a profile answer printed as JSON', () => print('Session ' + logText({ user: { id: 2, name: 'Maria', ...CONTACT } }))],
    ['a session update', () => print('[SessionUpdate] ' + logText({ user: { name: 'Maria', ...CONTACT } }))],
    ['a map handed to the developer log', () => devLog({ id: 2, name: 'Maria', ...CONTACT })],
    ['a list of records', () => devLog(logText([{ name: 'Maria', ...CONTACT }]))],
    ['a record 40 levels deep', () => devLog(logText(nest({ name: 'Maria', ...CONTACT }, 40)))],
    ['JSON text inside a text value', () => print(logText({ name: 'Maria', payload: JSON.stringify(CONTACT) }))],
    ['JSON text printed as is', () => print(`{"name":"Maria","email":"${CONTACT.email}","phone":"${CONTACT.phone}"}`)],
    ['keys in another case', () => devLog({ name: 'Maria', Email: CONTACT.email, PHONE: CONTACT.phone })],
  ])('%s', (_, log) => {
    log();
    const all = [...logs.printed, ...logs.dev].join('\n');
    expect(all).not.toContain('maria@example.org');
    expect(all).not.toContain('5550100002');
    // Without this an empty log would pass the two checks above.
    expect(all.length).toBeGreaterThan(0);
    // Only the contact details may go, so the name must survive. The record 40 levels down is the
    // exception: the walk stops past depth 32 and puts [too deep] there, which drops the name too.
    if (!all.includes('too deep')) expect(all).toContain('Maria');
  });

  test('a phone number given as a number is masked in JSON text too', () => {
    print('{"phone":15550100002,"name":"Maria"}');
    // The mask goes in as quoted text in place of the bare number, so the line is still valid
    // JSON.
    expect(logs.printed).toEqual(['{"phone":"***","name":"Maria"}']);
  });
});

test.each<[string, unknown[], string]>([
  ['a prefix with its own space', ['[Socket] ', 'hello'], '[Socket] hello'],
  ['a prefix and a map', ['[Socket] ', { type: 'joined' }], '[Socket] {"type":"joined"}'],
  ['a label and an error', ['[Rtc] offer failed:', new Error('no link')], '[Rtc] offer failed: no link'],
  ['two words', ['userJoined:', 5], 'userJoined: 5'],
  ['a value that starts with a space', ['a', ' b'], 'a b'],
])('print and the developer log join %s as written', (_name, parts, expected) => {
  print(...parts);
  devLog(...parts);
  expect([logs.printed, logs.dev]).toEqual([[expected], [expected]]);
});
