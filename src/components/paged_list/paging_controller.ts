// State of a list fetched page by page: the items so far, the key of the next page (absent
// once the list is complete), whether a page is on its way and what ended the last try of a
// page that failed. A page is asked for at most once: requests while one is loading, after the
// last page, or after a failure (until `retry`) are ignored.

export type PageRequestListener<K> = (pageKey: K) => unknown;

export type PagingStatus = 'loadingFirstPage' | 'firstPageFailed' | 'ongoing' | 'completed' | 'noItemsFound';

export class PagingController<K, T> {
  private itemList: readonly T[] = [];
  private next: K | undefined;
  private loading = false;
  private failed: { error: unknown } | undefined;
  private disposed = false;
  private readonly pageRequestListeners = new Set<PageRequestListener<K>>();
  private readonly changeListeners = new Set<() => void>();

  constructor(readonly firstPageKey: K) {
    this.next = firstPageKey;
  }

  get items(): readonly T[] {
    return this.itemList;
  }

  get nextPageKey(): K | undefined {
    return this.next;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  // What ended the last try of the next page; absent unless that page failed.
  get failure(): { error: unknown } | undefined {
    return this.failed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get status(): PagingStatus {
    if (this.next !== undefined) {
      if (this.itemList.length > 0) return 'ongoing';
      return this.failed ? 'firstPageFailed' : 'loadingFirstPage';
    }
    return this.itemList.length === 0 ? 'noItemsFound' : 'completed';
  }

  addPageRequestListener(listener: PageRequestListener<K>): () => void {
    this.pageRequestListeners.add(listener);
    return () => this.pageRequestListeners.delete(listener);
  }

  addListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  // Asks the listeners for the next page unless one is loading, the last one failed or none is
  // left. True when asked.
  requestNextPage(): boolean {
    if (this.disposed || this.loading || this.failed || this.next === undefined) return false;
    this.loading = true;
    const key = this.next;
    this.notify();
    for (const listener of [...this.pageRequestListeners]) listener(key);
    return true;
  }

  // Appends a page; `nextPageKey` absent means it was the last one.
  appendPage(items: readonly T[], nextPageKey: K | undefined): void {
    if (this.disposed) return;
    this.itemList = items.length === 0 ? this.itemList : [...this.itemList, ...items];
    this.next = nextPageKey;
    this.loading = false;
    this.failed = undefined;
    this.notify();
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, undefined);
  }

  // The page asked for failed: it stays the next one, asked for again only through `retry`
  // (scrolling must not keep sending a call that keeps failing).
  failPage(error: unknown): void {
    if (this.disposed) return;
    this.failed = { error };
    this.loading = false;
    this.notify();
  }

  // Asks again for the page that failed. True when asked.
  retry(): boolean {
    if (!this.failed) return false;
    this.failed = undefined;
    return this.requestNextPage();
  }

  dispose(): void {
    this.disposed = true;
    this.pageRequestListeners.clear();
    this.changeListeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.changeListeners]) listener();
  }
}
