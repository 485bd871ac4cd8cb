// The paging of a list screen, apart from how the screen draws it. Lists page by exclusion: each
// request names the items listed so far, the server answers with the items that follow them and
// says in `has_more` whether more exist. The controller keeps the items the next request builds
// on (`listed`) apart from the items drawn (`items`): a refresh empties the first at once, while
// the second stays until the reply replaces it. A refresh or a new choice of filter supersedes the
// requests made before it: their replies are dropped when they come, so that a page of the list
// left behind is never added to the new one.

/** A page as a reply brings it. */
export interface Page<T> {
  items: readonly T[];
  hasMore: boolean;
}

export interface PagedListState<T> {
  /** The items drawn, in the order received. The controller never changes an array it handed out. */
  items: T[];
  /** A first page is being loaded by a refresh (or the first load of a screen that starts so). */
  refreshing: boolean;
  /** A further page is being loaded. */
  loadingMore: boolean;
  /** The server said that more items follow. */
  hasMore: boolean;
  /** A reply or a failure has come. */
  loaded: boolean;
}

/** What changed a list's state: a reply taken, a failure taken, or (null) the screen itself. */
export type Outcome<R> = { reply: R } | { failure: unknown } | null;

export interface PagedListOptions<T, R> {
  /** Sends the request for the page after `listed` (the first page when it is empty). */
  request(listed: readonly T[]): PromiseLike<R>;
  /** The page a reply brings; null when the reply is for another list, which `elsewhere` is handed. */
  pageOf(reply: R): Page<T> | null;
  /** Takes a reply that `pageOf` gave to another list. */
  elsewhere?(reply: R): void;
  /**
   * Called after every change of the state, with the outcome that made it: an accepted reply (so
   * that the screen takes the reply's other parts in the same update), a failure taken, or null
   * for a change the screen asked for.
   */
  onChange(state: PagedListState<T>, outcome: Outcome<R>): void;
  /**
   * Called after a failure has been taken (`current` true), and for a failure of a superseded
   * request, which changes nothing (`current` false).
   */
  onFailure?(error: unknown, current: boolean): void;
  /** After a failure `hasMore` goes on again, so that scrolling tries again; else it stays. */
  retryAfterFailure: boolean;
  /**
   * What the list shows after a failure: "listed", what the next request builds on (so a failed
   * refresh leaves it empty); or "shown", what it showed, which the next request then builds on.
   */
  afterFailure: 'listed' | 'shown';
  /** When given, items whose key is listed already are left out of a page (two loads may cross). */
  keyOf?(item: T): string;
  /** The state at start; by default empty, not refreshing, `hasMore` on, not loaded. */
  initial?: Partial<PagedListState<T>>;
}

export interface RestartOptions {
  /** The drawn items go at once instead of staying until the reply. */
  clearShown?: boolean;
  /** `hasMore` goes on again. */
  hasMore?: boolean;
}

/** Which flags an outcome ends: a load-more's ends `loadingMore`, any other load's `refreshing`. */
type Ends = 'both' | 'refreshing' | 'loadingMore';

/** A paged list: its state, and the requests that change it. */
export class PagedList<T, R> {
  private current: PagedListState<T>;
  private basis: T[];
  /** Counts the emptyings of the list; a reply to a request made before the latest one is dropped. */
  private generation = 0;
  private stopped = false;

  constructor(private readonly options: PagedListOptions<T, R>) {
    this.current = {
      items: [],
      refreshing: false,
      loadingMore: false,
      hasMore: true,
      loaded: false,
      ...options.initial,
    };
    this.basis = this.current.items;
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  /** The items the next request builds on. */
  get listed(): readonly T[] {
    return this.basis;
  }

  /**
   * Asks for the page after the listed items, leaving the flags as they are. Its reply or failure
   * ends the refresh indicator; a load-more's ends the load-more instead, so that a plain load
   * crossing a load-more does not let a second one start.
   */
  load = (): void => {
    this.send(false);
  };

  /**
   * Asks for the next page when the list may: after the first reply or failure, while it is
   * neither loading more nor refreshing and more items follow. Returns whether it asked.
   */
  more = (): boolean => {
    const s = this.current;
    if (this.stopped || !s.loaded || s.loadingMore || s.refreshing || !s.hasMore) return false;
    this.change({ ...s, loadingMore: true }, null);
    this.send(true);
    return true;
  };

  /**
   * Empties the list and asks for its first page with the refresh indicator on. Requests made
   * before are superseded, and a load-more among them no longer counts.
   */
  restart = (how: RestartOptions = {}): void => {
    if (this.stopped) return;
    this.generation++;
    this.basis = [];
    const s = this.current;
    this.change(
      {
        ...s,
        items: how.clearShown ? this.basis : s.items,
        refreshing: true,
        loadingMore: false,
        hasMore: how.hasMore ? true : s.hasMore,
      },
      null,
    );
    this.send(false);
  };

  /** Takes a reply that came another way (asked for ahead, or by another list) as the next page. */
  take(reply: R): void {
    this.accept(reply, 'both');
  }

  /**
   * Ends the loading as a failure does, for a failure of another list's request that ends this
   * one's loading too; `onFailure` is not called.
   */
  takeFailure(error: unknown): void {
    this.fail('both', error);
  }

  /**
   * Rewrites items in place (a like given elsewhere, a deletion): `edit` maps the drawn list, and
   * the listed one when it differs; it returns its input unchanged when nothing changes.
   */
  update(edit: (items: T[]) => T[]): void {
    if (this.stopped) return;
    const s = this.current;
    const items = edit(s.items);
    this.basis = this.basis === s.items ? items : edit(this.basis);
    if (items !== s.items) this.change({ ...s, items }, null);
  }

  /** The screen has closed: replies still on their way change nothing. */
  stop(): void {
    this.stopped = true;
  }

  private accept(reply: R, ends: Ends) {
    if (this.stopped) return;
    const page = this.options.pageOf(reply);
    if (page === null) {
      this.options.elsewhere?.(reply);
      return;
    }
    const keyOf = this.options.keyOf;
    let added = page.items;
    if (keyOf) {
      const seen = new Set(this.basis.map(keyOf));
      added = added.filter((item) => {
        const key = keyOf(item);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    }
    this.basis = this.basis.concat(added);
    const s = this.current;
    this.change(
      {
        items: this.basis,
        refreshing: ends === 'loadingMore' && s.refreshing,
        loadingMore: ends === 'refreshing' && s.loadingMore,
        hasMore: page.hasMore,
        loaded: true,
      },
      { reply },
    );
  }

  private fail(ends: Ends, error: unknown) {
    if (this.stopped) return;
    const s = this.current;
    if (this.options.afterFailure === 'shown') this.basis = s.items;
    this.change(
      {
        items: this.basis,
        refreshing: ends === 'loadingMore' && s.refreshing,
        loadingMore: ends === 'refreshing' && s.loadingMore,
        hasMore: this.options.retryAfterFailure ? true : s.hasMore,
        loaded: true,
      },
      { failure: error },
    );
  }

  private send(more: boolean) {
    if (this.stopped) return;
    const generation = this.generation;
    const current = () => !this.stopped && generation === this.generation;
    const ends = more ? 'loadingMore' : 'refreshing';
    let pending: PromiseLike<R>;
    try {
      pending = this.options.request(this.basis);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (reply) => {
        if (current()) this.accept(reply, ends);
      },
      (error: unknown) => {
        if (this.stopped) return;
        const taken = current();
        if (taken) this.fail(ends, error);
        this.options.onFailure?.(error, taken);
      },
    );
  }

  private change(next: PagedListState<T>, outcome: Outcome<R>) {
    this.current = next;
    this.options.onChange(next, outcome);
  }
}
