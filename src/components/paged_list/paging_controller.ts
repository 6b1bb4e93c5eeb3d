// State of a list fetched page by page: the items so far, the key of the next page (absent
// once the list is complete) and whether a page is on its way. A page is asked for at most
// once: requests while one is loading, or after the last page, are ignored.

export type PageRequestListener<K> = (pageKey: K) => unknown;

export type PagingStatus = 'loadingFirstPage' | 'ongoing' | 'completed' | 'noItemsFound';

export class PagingController<K, T> {
  private itemList: readonly T[] = [];
  private next: K | undefined;
  private loading = false;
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

  get isDisposed(): boolean {
    return this.disposed;
  }

  get status(): PagingStatus {
    if (this.next !== undefined) return this.itemList.length === 0 ? 'loadingFirstPage' : 'ongoing';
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

  // Asks the listeners for the next page unless one is loading or none is left. True when asked.
  requestNextPage(): boolean {
    if (this.disposed || this.loading || this.next === undefined) return false;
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
    this.notify();
  }

  appendLastPage(items: readonly T[]): void {
    this.appendPage(items, undefined);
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
