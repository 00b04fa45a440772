/**
 * Ties the search screen to one of its tab pages. The page registers its `refresh` and `reset` when
 * it is created; the query waits here for a page that is created later.
 */
export class SearchTabController {
  /** The query that the tab's page loads when it is next created. */
  query = '';
  refresh?: (query: string) => void;
  reset?: () => void;

  /** A newly created page registers itself; the page it replaces had gone already. */
  register(refresh: (query: string) => void, reset: () => void): void {
    this.refresh = refresh;
    this.reset = reset;
  }

  /** Stores the query for the page's next creation, and lets the page give up its kept state. */
  resetQuery(query: string): void {
    this.query = query;
    this.reset?.();
  }
}

/**
 * A submitted query: the selected tab loads it at once; every other tab stores it and, when its page
 * exists, gives up that page, so that the tab loads the query once when it is next shown.
 */
export function submitSearch(controllers: readonly SearchTabController[], selected: number, query: string): void {
  controllers.forEach((controller, i) => {
    if (i === selected) controller.refresh?.(query);
    else controller.resetQuery(query);
  });
}

export type SearchDisplay = 'results' | 'loader' | 'empty' | 'intro';

/** What a search page shows: results win over the loader, which wins over the texts. */
export function searchDisplay({ hasResults, searching, query }: { hasResults: boolean; searching: boolean; query: string }): SearchDisplay {
  if (hasResults) return 'results';
  if (searching) return 'loader';
  return query !== '' ? 'empty' : 'intro';
}
