import { useEffect, useMemo, useState } from 'react';

import { ChangeNotifier, useListenable } from '../helpers/change_notifier';
import { devLog } from '../log';
import { LoadGuard } from './load_guard';

/** One page as the server answered it; null or undefined is a failed request. */
export type PageAnswer<T> = readonly T[] | null | undefined;

export interface PagedListOptions<T> {
  /** Fetches the page that starts at offset `from`; a throw counts as a failed request. */
  fetchPage: (from: number) => Promise<PageAnswer<T>>;
  /** Entries with equal ids are one entry; null or undefined (not known yet) never equals another. */
  idOf: (item: T) => unknown;
  /** A list to work on in place, so that the caller sees every change; a new empty list when absent. */
  items?: T[];
  /** Empty the list when a reload starts (feeds show the loader), rather than when its answer comes. */
  clearOnReload?: boolean;
  /** Told of a failed fetch's error; the developer log by default. */
  onError?: (error: unknown) => void;
}

/**
 * How a load ended: `superseded` when a newer load started meanwhile or the list moved past the page's
 * offset, `ignored` when a load-more came while another load ran, `disposed` when the list had gone.
 */
export type LoadResult = 'loaded' | 'failed' | 'superseded' | 'ignored' | 'disposed';

type LoadKind = 'reload' | 'refresh' | 'more';

/**
 * A list that the server hands out page by page. The next page starts at the number of entries held;
 * the server decides how many one page holds.
 */
export class PagedListController<T> extends ChangeNotifier {
  readonly items: T[];
  private readonly options: PagedListOptions<T>;
  private readonly guard = new LoadGuard();
  private running: LoadKind | null = null;
  private loadedOnce = false;
  // Entries the user added while the running reload waited: its answer must not wipe them.
  private insertedDuringReload = new Set<T>();

  constructor(options: PagedListOptions<T>) {
    super();
    this.options = options;
    this.items = options.items ?? [];
  }

  /** A load runs (a reload, a refresh or a load-more). */
  get isLoading(): boolean {
    return this.running !== null;
  }

  /** A refresh runs: the pull-down indicator shows until it ends, successfully or not. */
  get isRefreshing(): boolean {
    return this.running === 'refresh';
  }

  get isLoadingMore(): boolean {
    return this.running === 'more';
  }

  /** Some load has ended since the list was made (a view shows the loader until then). */
  get loaded(): boolean {
    return this.loadedOnce;
  }

  get disposed(): boolean {
    return !this.guard.shown;
  }

  /** Loads from offset 0; the answer replaces the list. Supersedes every load that runs. */
  reload(): Promise<LoadResult> {
    return this.load('reload');
  }

  /** A reload that the pull-down indicator shows. */
  refresh(): Promise<LoadResult> {
    return this.load('refresh');
  }

  /** Loads the page after the last entry; ignored while another load runs. */
  loadMore(): Promise<LoadResult> {
    if (this.disposed) return Promise.resolve('disposed');
    if (this.running !== null) return Promise.resolve('ignored');
    return this.load('more');
  }

  /** Adds an entry the user made (a new comment); a reload that runs keeps it. */
  insert(item: T, at = 0): void {
    this.items.splice(at, 0, item);
    if (this.running === 'reload' || this.running === 'refresh') this.insertedDuringReload.add(item);
    this.notifyListeners();
  }

  /** Removes this entry; answers whether it was held. */
  remove(item: T): boolean {
    return this.removeWhere((other) => other === item) > 0;
  }

  /** Removes every entry that passes `test`, keeping the others in order; answers how many went. */
  removeWhere(test: (item: T) => boolean): number {
    let removed = 0;
    for (let i = this.items.length - 1; i >= 0; i--) {
      if (!test(this.items[i])) continue;
      this.insertedDuringReload.delete(this.items[i]);
      this.items.splice(i, 1);
      removed++;
    }
    if (removed > 0) this.notifyListeners();
    return removed;
  }

  /** Ends the list: answers that come later change nothing. */
  dispose(): void {
    this.guard.end();
    this.running = null;
  }

  private async load(kind: LoadKind): Promise<LoadResult> {
    if (this.disposed) return 'disposed';
    const from = kind === 'more' ? this.items.length : 0;
    const current = this.guard.begin();
    this.running = kind;
    if (from === 0) {
      this.insertedDuringReload.clear();
      if (this.options.clearOnReload) this.items.length = 0;
    }
    this.notifyListeners();

    let answer: PageAnswer<T>;
    try {
      answer = await this.options.fetchPage(from);
    } catch (e) {
      answer = null;
      try {
        (this.options.onError ?? ((error: unknown) => devLog('[PagedList] ' + String(error))))(e);
      } catch {
        // A faulty error sink must not leave the list loading for ever.
      }
    }
    if (!current()) return this.disposed ? 'disposed' : 'superseded';

    this.running = null;
    this.loadedOnce = true;
    let result: LoadResult = 'loaded';
    if (!answer) result = 'failed';
    else if (from === 0) this.replace(answer);
    else if (this.items.length === from) this.append(answer);
    // The list changed length meanwhile: this page would repeat or skip entries.
    else result = 'superseded';
    this.notifyListeners();
    return result;
  }

  private replace(answer: readonly T[]): void {
    const kept = this.items.filter((item) => this.insertedDuringReload.has(item));
    this.insertedDuringReload.clear();
    this.items.length = 0;
    this.items.push(...kept);
    this.append(answer);
  }

  private append(answer: readonly T[]): void {
    const known = new Set<unknown>();
    for (const item of this.items) {
      const id = this.options.idOf(item);
      if (id !== null && id !== undefined) known.add(id);
    }
    for (const item of answer) {
      const id = this.options.idOf(item);
      if (id !== null && id !== undefined) {
        if (known.has(id)) continue;
        known.add(id);
      }
      this.items.push(item);
    }
  }
}

/** A paged list that lives as long as the calling view; the view re-renders whenever the list changes. */
export function usePagedList<T>(create: () => PagedListController<T>): PagedListController<T> {
  const [list] = useState(create);
  useListenable(list);
  useEffect(() => () => list.dispose(), [list]);
  return list;
}

/**
 * The entries as a list view takes them: a new array whenever the list changed, so that a virtualised
 * list, which compares its data by identity, sees every change.
 */
export function useListItems<T>(list: PagedListController<T>): readonly T[] {
  const version = useListenable(list).changeVersion;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the list's content
  return useMemo(() => [...list.items], [list, version]);
}
