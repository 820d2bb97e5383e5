import { runLatest, type Latest } from '../core/latest';

/** What a holder that loads its list a page at a time keeps of the paging. */
export interface PagedHolder {
  /** The page_no the next load asks for. */
  nextPage: number;
  hasMore: boolean;
  loading: boolean;
  pageError: unknown;
  notifyListeners(): void;
}

/**
 * Loads the holder's next page and hands its records to `take`. A page shorter than `pageSize` ends the
 * paging; a failure is kept in `pageError` and the same page is asked again by the next call.
 */
export async function loadNextPage<T>(
  holder: PagedHolder,
  latest: Latest,
  pageSize: number,
  request: (pageNo: number) => Promise<{ status?: number; result?: T[] }>,
  take: (page: readonly T[]) => void,
): Promise<void> {
  if (holder.loading || !holder.hasMore) return;
  await runLatest(latest, () => request(holder.nextPage), {
    start: () => {
      holder.loading = true;
      holder.pageError = undefined;
      holder.notifyListeners();
    },
    reply: (reply) => {
      const page = reply.status === 200 ? (reply.result ?? []) : [];
      take(page);
      holder.nextPage++;
      holder.hasMore = page.length >= pageSize;
    },
    error: (error) => (holder.pageError = error),
    done: () => {
      holder.loading = false;
      holder.notifyListeners();
    },
  });
}
