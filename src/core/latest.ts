/**
 * Tags the loads of one record: a reply is kept only while no newer load of that record has started,
 * so a slow reply never lands under a tab the user has already left.
 */
export class Latest {
  private current = 0;

  /** Starts a load; the returned check stays true until a newer load starts or the record is dropped. */
  begin(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** Every load still running becomes stale. */
  invalidate(): void {
    this.current++;
  }
}

/**
 * One load of one record: stores the reply (or the error) only while it is the newest, then lowers the
 * loading flag and notifies. Failures are kept, never thrown, so no caller is left on a skeleton.
 */
export async function runLatest<T>(
  latest: Latest,
  request: () => Promise<T>,
  on: {
    start?: () => void;
    reply: (reply: T) => void;
    error: (error: unknown) => void;
    done: () => void;
  },
): Promise<void> {
  const isCurrent = latest.begin();
  on.start?.();
  try {
    const reply = await request();
    if (isCurrent()) on.reply(reply);
  } catch (error) {
    if (isCurrent()) {
      on.error(error);
      if (import.meta.env.DEV) console.warn('load failed :==> ', error);
    }
  } finally {
    if (isCurrent()) on.done();
  }
}
