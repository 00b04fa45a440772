/*
 * Checks how a paged list behaves when loads overlap, fail, or meet edits and disposal. Each table
 * case is a script: its steps start loads, answer chosen requests by hand and change the list,
 * with pending promises settled between steps. Because the requests stay open until a step answers
 * them, a case can make an older request answer before or after a newer one. The offsets, ids,
 * results and flags are compared after the last step. Two further parts check removal by identity
 * or predicate, and the load guard on its own.
 */
import { LoadGuard } from './load_guard';
import { PagedListController, type LoadResult } from './paged_list_controller';

/**
 * A null id stands for an entry whose id is not known yet; the controller must not treat two of
 * these as duplicates.
 */
type Item = { id: number | null; name?: string };

/** One step of a script: start a load, answer the n-th request, change the list, or end it. */
type Step =
  | ['reload' | 'refresh' | 'more']
  | ['answer', number, number[] | null | 'throw']
  | ['insert', number | null]
  | ['remove', number]
  | ['dispose'];

/**
 * The optional flags are compared only when a case sets them, so leaving one out means it is not
 * checked, not that it is expected to be false.
 */
interface Case {
  name: string;
  given?: number[];
  clearOnReload?: boolean;
  steps: Step[];
  /** Offsets asked of the server, in order. */
  asked: number[];
  items: (number | null)[];
  /** What each load answered, in the order they ended. */
  results: LoadResult[];
  loading?: boolean;
  refreshing?: boolean;
  /** Whether the last step notified the listeners. */
  lastNotified?: boolean;
}

/**
 * The number in an `answer` step counts requests, not steps, starting at 0. Take the dropped page:
 * with [1, 2, 3] held, `more` asks from offset 3; removing 2 leaves two entries, so when request 0
 * answers, length 2 no longer equals 3 and the load ends as superseded.
 */
const cases: Case[] = [
  {
    name: 'a reload fills the list in server order',
    steps: [['reload'], ['answer', 0, [3, 1, 2]]],
    asked: [0],
    items: [3, 1, 2],
    results: ['loaded'],
  },
  {
    name: 'the answer of a superseded reload adds nothing, whichever answers first',
    steps: [['reload'], ['reload'], ['answer', 1, [7, 8]], ['answer', 0, [1, 2]]],
    asked: [0, 0],
    items: [7, 8],
    results: ['loaded', 'superseded'],
    lastNotified: false,
  },
  {
    name: 'an older reload answering first neither fills the list nor ends the loading',
    steps: [['reload'], ['reload'], ['answer', 0, [1, 2]]],
    asked: [0, 0],
    items: [],
    results: ['superseded'],
    loading: true,
  },
  {
    name: 'a reload supersedes a running load-more',
    given: [1, 2],
    steps: [['more'], ['reload'], ['answer', 0, [3]], ['answer', 1, [9]]],
    asked: [2, 0],
    items: [9],
    results: ['superseded', 'loaded'],
  },
  {
    name: 'a page is appended at the offset it asked for',
    given: [1, 2],
    steps: [['more'], ['answer', 0, [3, 4]]],
    asked: [2],
    items: [1, 2, 3, 4],
    results: ['loaded'],
  },
  {
    name: 'a page for an offset the list has moved past is dropped',
    given: [1, 2, 3],
    steps: [['more'], ['remove', 2], ['answer', 0, [4, 5]]],
    asked: [3],
    items: [1, 3],
    results: ['superseded'],
    loading: false,
  },
  {
    name: 'ids already held are skipped, also twice in one page',
    given: [1, 2],
    steps: [['more'], ['answer', 0, [2, 3, 3, 1, 4]]],
    asked: [2],
    items: [1, 2, 3, 4],
    results: ['loaded'],
  },
  {
    name: 'entries without an id yet are never taken for known ones',
    steps: [['reload'], ['insert', null], ['answer', 0, [1]], ['insert', null]],
    asked: [0],
    items: [null, null, 1],
    results: ['loaded'],
  },
  {
    name: 'a load-more is ignored while another one runs',
    given: [1],
    steps: [['more'], ['more'], ['answer', 0, [2]], ['more']],
    asked: [1, 2],
    items: [1, 2],
    results: ['ignored', 'loaded'],
    loading: true,
  },
  {
    name: 'a load-more is ignored while a reload runs',
    given: [1],
    steps: [['reload'], ['more'], ['answer', 0, [5, 6]]],
    asked: [0],
    items: [5, 6],
    results: ['ignored', 'loaded'],
  },
  {
    name: 'a refresh that fails ends, and keeps the list',
    given: [1, 2],
    steps: [['refresh'], ['answer', 0, null]],
    asked: [0],
    items: [1, 2],
    results: ['failed'],
    refreshing: false,
    loading: false,
  },
  {
    name: 'a refresh whose request throws ends too',
    given: [1],
    steps: [['refresh'], ['answer', 0, 'throw']],
    asked: [0],
    items: [1],
    results: ['failed'],
    refreshing: false,
  },
  {
    name: 'a refresh shows until its answer',
    given: [1],
    steps: [['refresh']],
    asked: [0],
    items: [1],
    results: [],
    refreshing: true,
    loading: true,
  },
  {
    name: 'a feed list empties itself when the reload starts',
    given: [1, 2],
    clearOnReload: true,
    steps: [['reload']],
    asked: [0],
    items: [],
    results: [],
    loading: true,
  },
  {
    name: 'what the user adds during a reload stays on top of its answer',
    given: [1],
    steps: [['reload'], ['insert', 9], ['answer', 0, [9, 1, 2]]],
    asked: [0],
    items: [9, 1, 2],
    results: ['loaded'],
  },
  {
    name: 'disposal mid-request: the answer changes nothing and tells no one',
    given: [1],
    steps: [['more'], ['dispose'], ['answer', 0, [2]]],
    asked: [1],
    items: [1],
    results: ['disposed'],
    loading: false,
    lastNotified: false,
  },
  {
    name: 'a disposed list asks nothing more',
    steps: [['dispose'], ['reload'], ['more']],
    asked: [],
    items: [],
    results: ['disposed', 'disposed'],
  },
];

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `setImmediate` fires after the queued microtasks have run, so a load that was just answered gets
 * through its awaits and records its result before the next step starts.
 */
const settle = () => new Promise<void>((r) => setImmediate(r));

test.each(cases)('$name', async (c) => {
  const requests: { from: number; answer: ReturnType<typeof deferred<Item[] | null>> }[] = [];
  const errors: unknown[] = [];
  // Stays undefined when the case gives no list, which makes the controller create its own.
  const given = c.given?.map((id): Item => ({ id }));
  const list = new PagedListController<Item>({
    items: given,
    clearOnReload: c.clearOnReload,
    idOf: (item) => item.id,
    onError: (e) => errors.push(e),
    // Records the offset and hands back an open promise, so the load waits until an `answer` step
    // settles it.
    fetchPage: (from) => {
      const answer = deferred<Item[] | null>();
      requests.push({ from, answer });
      return answer.promise;
    },
  });
  const results: LoadResult[] = [];
  let notified = 0;
  list.addListener(() => notified++);

  // Holds the count from just before the current step; after the loop it therefore isolates the
  // notifications of the last step.
  let before = 0;
  for (const step of c.steps) {
    before = notified;
    switch (step[0]) {
      case 'reload':
      case 'refresh':
      case 'more': {
        const run = step[0] === 'more' ? list.loadMore() : step[0] === 'refresh' ? list.refresh() : list.reload();
        // Not awaited: the load can end only once a later step answers it, so waiting here would
        // hang the script. Results are pushed as loads end, which is why `ignored` can come before
        // `loaded`.
        void run.then((r) => results.push(r));
        break;
      }
      case 'answer': {
        const [, n, ids] = step;
        // A rejection must reach `onError`, while a null answer is a failed load without an error;
        // both end as `failed`.
        if (ids === 'throw') requests[n].answer.reject(new Error('HTTP 500'));
        else requests[n].answer.resolve(ids && ids.map((id) => ({ id })));
        break;
      }
      case 'insert':
        list.insert({ id: step[1] });
        break;
      case 'remove':
        list.removeWhere((item) => item.id === step[1]);
        break;
      case 'dispose':
        list.dispose();
        break;
    }
    await settle();
  }

  expect(requests.map((r) => r.from)).toEqual(c.asked);
  expect(list.items.map((i) => i.id)).toEqual(c.items);
  expect(results).toEqual(c.results);
  if (c.loading !== undefined) expect(list.isLoading).toBe(c.loading);
  if (c.refreshing !== undefined) expect(list.isRefreshing).toBe(c.refreshing);
  if (c.lastNotified !== undefined) expect(notified > before).toBe(c.lastNotified);
  // Identity, not equality: the controller must edit the caller's own array, even when a reload
  // replaces its whole content.
  if (given) expect(list.items).toBe(given);
  // A script that throws must report exactly one error, and the others none.
  expect(errors.map(String)).toEqual(c.steps.some((s) => s[0] === 'answer' && s[2] === 'throw') ? ['Error: HTTP 500'] : []);
});

test('removing drops every entry with the same id and keeps the others in order', () => {
  const given: Item[] = [{ id: 1 }, { id: 2 }, { id: 1 }, { id: 3 }];
  const list = new PagedListController<Item>({ items: given, idOf: (i) => i.id, fetchPage: async () => [] });
  expect(list.removeWhere((i) => i.id === 1)).toBe(2);
  expect(given.map((i) => i.id)).toEqual([2, 3]);
  // By now `given` is [2, 3], so this takes out the entry with id 2 through its own reference.
  expect(list.remove(given[0])).toBe(true);
  // `remove` compares references, so a fresh object with the same id is not found and 3 stays.
  expect(list.remove({ id: 3 })).toBe(false);
  expect(given.map((i) => i.id)).toEqual([3]);
});

describe('a load guard', () => {
  test('a newer load makes the older one stale; the owner going makes all of them stale', () => {
    const guard = new LoadGuard();
    const first = guard.begin();
    expect(first()).toBe(true);
    const second = guard.begin();
    expect([first(), second()]).toEqual([false, true]);
    // Ending raises the generation from 2 to 3. Reopening does not lower it, so `second`, which
    // holds 2, stays stale, while the next `begin` gets 4 and is current.
    guard.end();
    expect([guard.shown, second()]).toEqual([false, false]);
    guard.reopen();
    expect([guard.shown, second(), guard.begin()()]).toEqual([true, false, true]);
  });
});
