/*
 * Exercises the event bus through its public calls: a test subscribes, fires and then waits one
 * event-loop turn before looking at what the handlers recorded. Each test gets a fresh bus, so no
 * subscription or queued event carries over. The expectations pin down when the receivers are
 * chosen, the order of delivery, matching by class, and what a throwing, rejecting or waiting
 * handler may do to the rest.
 */
import { captureLogs } from '../log';
import { EventBus } from './event_bus';
import { PostDeletedBus, TypingBus, VideoUploaded } from './events';

/**
 * The bus drains its queue in a promise callback, and setImmediate fires after pending promise
 * callbacks, so one flush covers the whole queue, including events that handlers add to it.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

class Base {
  constructor(readonly n: number) {}
}
class Derived extends Base {}

let bus: EventBus;
beforeEach(() => {
  bus = new EventBus();
});

test('delivers after the posting call returns, in posting order', async () => {
  const seen: number[] = [];
  bus.on(TypingBus, (e) => seen.push(e.conversationId));
  bus.fire(new TypingBus(1));
  bus.fire(new TypingBus(2));
  bus.fire(new TypingBus(3));
  expect(seen).toEqual([]);
  await flush();
  expect(seen).toEqual([1, 2, 3]);
});

test('only subscriptions that exist at posting time receive an event', async () => {
  const early: number[] = [];
  const late: number[] = [];
  bus.on(TypingBus, (e) => early.push(e.conversationId));
  bus.fire(new TypingBus(1));
  // Added before delivery but after the receivers of event 1 were picked inside `fire`, so `late`
  // gets just event 2.
  bus.on(TypingBus, (e) => late.push(e.conversationId));
  await flush();
  bus.fire(new TypingBus(2));
  await flush();
  expect(early).toEqual([1, 2]);
  expect(late).toEqual([2]);
});

test('an event nobody listens to is lost, and a cancelled subscription receives nothing more', async () => {
  const seen: unknown[] = [];
  bus.fire(new VideoUploaded('lost'));
  const sub = bus.on(VideoUploaded, (e) => seen.push(e.video));
  await flush();
  bus.fire(new VideoUploaded('queued'));
  // The event is already queued with this subscription among its targets; the drain loop skips it
  // because `cancel` cleared its active flag.
  sub.cancel();
  await flush();
  bus.fire(new VideoUploaded('after'));
  await flush();
  expect(seen).toEqual([]);
});

test('matches by class and subclass, never across unrelated types', async () => {
  const bases: string[] = [];
  const derived: string[] = [];
  const deleted: string[] = [];
  bus.on(Base, (e) => bases.push(`${e.constructor.name}${e.n}`));
  bus.on(Derived, (e) => derived.push(`${e.constructor.name}${e.n}`));
  bus.on(PostDeletedBus, () => deleted.push('deleted'));
  bus.fire(new Base(1));
  bus.fire(new Derived(2));
  await flush();
  expect(bases).toEqual(['Base1', 'Derived2']);
  expect(derived).toEqual(['Derived2']);
  expect(deleted).toEqual([]);
});

test('two subscribers receive the same object', async () => {
  const got: object[] = [];
  bus.on(Base, (e) => got.push(e));
  bus.on(Base, (e) => got.push(e));
  const event = new Base(1);
  bus.fire(event);
  await flush();
  expect(got).toEqual([event, event]);
  // `toEqual` would accept two equal copies; `toBe` proves that both handlers got one object.
  expect(got[0]).toBe(got[1]);
});

test('a failing handler, sync or async, does not stop the others', async () => {
  const logs = captureLogs();
  const seen: string[] = [];
  bus.on(Base, () => {
    throw new Error('sync boom');
  });
  bus.on(Base, async () => {
    throw new Error('async boom');
  });
  bus.on(Base, (e) => void seen.push(`third${e.n}`));
  bus.fire(new Base(1));
  bus.fire(new Base(2));
  await flush();
  logs.restore();
  expect(seen).toEqual(['third1', 'third2']);
  // Two failing handlers times two events gives 4 lines; rejections are logged as well as throws.
  expect(logs.printed.filter((l) => l.includes('boom'))).toHaveLength(4);
});

test("a handler that posts an event returns before that event's handlers run", async () => {
  const trace: string[] = [];
  bus.on(Base, (e) => {
    trace.push(`base${e.n} start`);
    // The bus is draining at this point, so the new event joins the queue and waits until the
    // current handler has returned.
    if (e.n === 1) bus.fire(new TypingBus(7));
    trace.push(`base${e.n} end`);
  });
  bus.on(TypingBus, (e) => void trace.push(`typing${e.conversationId}`));
  bus.fire(new Base(1));
  await flush();
  expect(trace).toEqual(['base1 start', 'base1 end', 'typing7']);
});

test('a handler that waits does not hold up later events', async () => {
  const seen: number[] = [];
  let release!: () => void;
  bus.on(Base, async (e) => {
    if (e.n === 1) await new Promise<void>((resolve) => (release = resolve));
    seen.push(e.n);
  });
  bus.fire(new Base(1));
  bus.fire(new Base(2));
  await flush();
  expect(seen).toEqual([2]);
  // `release` is assigned when the handler runs for event 1, so this call must come after the
  // first flush.
  release();
  await flush();
  expect(seen).toEqual([2, 1]);
});
