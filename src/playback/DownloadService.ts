import { config } from '../config';
import { downloaderAdapter } from '../platform/downloader';
import { mediaFilesAdapter, type MediaFiles } from '../platform/mediaFiles';
import { secureStoreAdapter, type SecureStore } from '../platform/secureStore';
import { HttpTransfer, TransferInterrupted, type Transfer, type TransferState } from '../platform/transfer';

/** A task's status, as the downloader reports it. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Which holder owns a task: movies or show seasons. */
export type DownloadOwner = 'video' | 'show';

export interface DownloadTask {
  taskId: string;
  owner: DownloadOwner;
  url: string;
  /** Full path of the file in the downloads folder. */
  path: string;
  status: DownloadTaskStatus;
  /** Percent 0..100. */
  progress: number;
  /** Why a task failed: a localisation key. */
  error?: string;
  /** Tasks of one group run one after the other (the episodes of a season); a failure ends the group. */
  group?: string;
  /** What the owner needs to store the finished file; kept with the task across restarts. */
  meta: unknown;
  transfer: TransferState;
}

export interface EnqueueRequest {
  owner: DownloadOwner;
  url: string;
  path: string;
  meta: unknown;
  group?: string;
}

export type DownloadListener = (task: Readonly<DownloadTask>) => void;

/** The port each owner's updates are also reported to, for any page that listens there. */
export const PORT_NAMES: Record<DownloadOwner, string> = {
  video: 'video_downloader_send_port',
  show: 'show_downloader_send_port',
};

export interface DownloadServiceDeps {
  transfer: Transfer;
  files: () => MediaFiles;
  store: () => SecureStore;
  /** Waits before trying a cut transfer again. */
  sleep(ms: number): Promise<void>;
  /** The "auth" header's value. */
  auth(): string;
  /** How many transfers run at once. */
  parallel?: number;
  /** How often a cut transfer is tried again before it fails. */
  retries?: number;
}

const TASKS_KEY = 'downloadTasks';
const ACTIVE: readonly DownloadTaskStatus[] = [DownloadTaskStatus.enqueued, DownloadTaskStatus.running];
const FINISHED: readonly DownloadTaskStatus[] = [
  DownloadTaskStatus.complete,
  DownloadTaskStatus.failed,
  DownloadTaskStatus.canceled,
];

/**
 * The app's one download service. It owns every transfer, so a download goes on when the page that
 * started it closes, and after a restart it picks up where it stopped. Each update goes, by task id, to
 * the holder that owns the task. A finished, failed or canceled task is handed to its owner until the
 * owner acknowledges it, so a completion that arrived while the app was closing is delivered once the
 * owner is back, and recorded exactly once.
 */
export class DownloadService {
  private tasks = new Map<string, DownloadTask>();
  private listeners = new Map<DownloadOwner, Set<DownloadListener>>();
  private running = new Map<string, AbortController>();
  private saving: Promise<unknown> = Promise.resolve();
  private restored: Promise<void> | undefined;
  private counter = 0;

  constructor(private readonly deps: DownloadServiceDeps) {}

  /** Reads the tasks of an earlier run and goes on with those that were under way. */
  restore(): Promise<void> {
    this.restored ??= (async () => {
      let stored: DownloadTask[] = [];
      try {
        const text = await this.deps.store().read(TASKS_KEY);
        const parsed: unknown = text ? JSON.parse(text) : [];
        if (Array.isArray(parsed)) stored = parsed.filter(isTask);
      } catch {
        stored = [];
      }
      for (const task of stored) {
        if (this.tasks.has(task.taskId)) continue;
        if (task.status === DownloadTaskStatus.running) task.status = DownloadTaskStatus.enqueued;
        this.tasks.set(task.taskId, task);
      }
      for (const task of stored) if (FINISHED.includes(task.status)) this.deliver(task);
      this.schedule();
    })();
    return this.restored;
  }

  /** Adds a transfer; resolves with its task id once it is stored. */
  async enqueue(request: EnqueueRequest): Promise<string> {
    await this.restore();
    const taskId = `${Date.now().toString(36)}-${(this.counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const task: DownloadTask = {
      taskId,
      owner: request.owner,
      url: request.url,
      path: request.path,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      group: request.group,
      meta: request.meta,
      transfer: {},
    };
    this.tasks.set(taskId, task);
    await this.persist();
    this.emit(task);
    this.schedule();
    return taskId;
  }

  list(owner?: DownloadOwner): DownloadTask[] {
    return [...this.tasks.values()].filter((t) => owner === undefined || t.owner === owner);
  }

  task(taskId: string): DownloadTask | undefined {
    return this.tasks.get(taskId);
  }

  /** Listens to the updates of one owner's tasks; finished tasks not yet acknowledged come at once. */
  subscribe(owner: DownloadOwner, listener: DownloadListener): () => void {
    let set = this.listeners.get(owner);
    if (!set) this.listeners.set(owner, (set = new Set()));
    set.add(listener);
    for (const task of this.tasks.values()) {
      if (task.owner === owner && FINISHED.includes(task.status)) listener(task);
    }
    return () => set.delete(listener);
  }

  /** The owner has dealt with a finished, failed or canceled task: it is forgotten. */
  async acknowledge(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || !FINISHED.includes(task.status)) return;
    this.tasks.delete(taskId);
    await this.persist();
  }

  async pause(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || !ACTIVE.includes(task.status)) return;
    await this.stop(taskId, 'pause');
    this.setStatus(task, DownloadTaskStatus.paused);
    await this.persist();
    this.schedule();
  }

  async resume(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || (task.status !== DownloadTaskStatus.paused && task.status !== DownloadTaskStatus.failed))
      return;
    task.error = undefined;
    this.setStatus(task, DownloadTaskStatus.enqueued);
    await this.persist();
    this.schedule();
  }

  /** Stops a task and removes what it wrote. */
  async cancel(taskId: string): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task || FINISHED.includes(task.status)) return;
    await this.stop(taskId, 'cancel');
    await this.removePartial(task);
    task.error = 'download_canceled';
    this.setStatus(task, DownloadTaskStatus.canceled);
    await this.persist();
    this.schedule();
  }

  /** Cancels every task of a group that has not finished. */
  async cancelGroup(group: string): Promise<void> {
    for (const task of this.list()) if (task.group === group) await this.cancel(task.taskId);
  }

  /** Resolves when nothing is running or waiting (tests and the bench). */
  async idle(): Promise<void> {
    while (this.settling.size > 0) {
      await Promise.race([...this.settling]);
    }
    await this.saving;
  }

  private settling = new Set<Promise<void>>();
  private runs = new Map<string, Promise<void>>();

  /** Stops a running transfer and waits until it has let go of its file. */
  private async stop(taskId: string, reason: string): Promise<void> {
    this.running.get(taskId)?.abort(reason);
    this.running.delete(taskId);
    await this.runs.get(taskId)?.catch(() => undefined);
  }

  private schedule(): void {
    const parallel = this.deps.parallel ?? 2;
    const busyGroups = new Set<string>();
    for (const id of this.running.keys()) {
      const group = this.tasks.get(id)?.group;
      if (group) busyGroups.add(group);
    }
    for (const task of this.tasks.values()) {
      if (this.running.size >= parallel) return;
      if (task.status !== DownloadTaskStatus.enqueued || this.running.has(task.taskId)) continue;
      if (task.group && busyGroups.has(task.group)) continue;
      if (task.group) busyGroups.add(task.group);
      const controller = new AbortController();
      this.running.set(task.taskId, controller);
      const run = this.run(task, controller.signal).finally(() => {
        this.settling.delete(run);
        if (this.runs.get(task.taskId) === run) this.runs.delete(task.taskId);
        if (this.running.get(task.taskId) === controller) this.running.delete(task.taskId);
        this.schedule();
      });
      this.settling.add(run);
      this.runs.set(task.taskId, run);
    }
  }

  private async run(task: DownloadTask, signal: AbortSignal): Promise<void> {
    this.setStatus(task, DownloadTaskStatus.running);
    void this.persist();
    const retries = this.deps.retries ?? 5;
    for (let attempt = 0; ; attempt++) {
      try {
        await this.deps.transfer.run(
          { url: task.url, headers: { auth: this.deps.auth() }, path: task.path },
          task.transfer,
          {
            signal,
            learned: (state) => {
              task.transfer = state;
              void this.persist();
            },
            progress: (received, total) => {
              if (!total) return;
              // 100 is reported only once the file is complete and checked.
              const percent = Math.min(99, Math.floor((received * 100) / total));
              if (percent !== task.progress) {
                task.progress = percent;
                this.emit(task);
              }
            },
          },
        );
        if (signal.aborted) return;
        const size = await this.deps.files().size(task.path);
        if (size === undefined || (task.transfer.total !== undefined && size !== task.transfer.total)) {
          throw new TransferInterrupted('File incomplete');
        }
        task.progress = 100;
        this.setStatus(task, DownloadTaskStatus.complete);
        await this.persist();
        return;
      } catch (error) {
        if (signal.aborted) return;
        if (error instanceof TransferInterrupted && attempt < retries) {
          await this.deps.sleep(1000 * 2 ** attempt);
          if (signal.aborted) return;
          continue;
        }
        await this.removePartial(task);
        task.error = 'download_failed';
        this.setStatus(task, DownloadTaskStatus.failed);
        // A group is one chain: the rest of it is not started after a failure.
        if (task.group) {
          for (const other of this.list()) {
            if (other.group === task.group && other !== task) await this.cancel(other.taskId);
          }
        }
        await this.persist();
        return;
      }
    }
  }

  private async removePartial(task: DownloadTask): Promise<void> {
    try {
      await this.deps.files().removeFile(task.path);
    } catch {
      // Nothing was written, or the path was never ours.
    }
    task.progress = 0;
    task.transfer = {};
  }

  private setStatus(task: DownloadTask, status: DownloadTaskStatus): void {
    task.status = status;
    this.emit(task);
  }

  private emit(task: DownloadTask): void {
    downloaderAdapter().report(PORT_NAMES[task.owner], [task.taskId, task.status, task.progress]);
    this.deliver(task);
  }

  private deliver(task: DownloadTask): void {
    for (const listener of [...(this.listeners.get(task.owner) ?? [])]) listener(task);
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify([...this.tasks.values()]);
    const next = this.saving.then(() => this.deps.store().write(TASKS_KEY, snapshot));
    this.saving = next.catch(() => undefined);
    return next.catch(() => undefined);
  }
}

function isTask(value: unknown): value is DownloadTask {
  const t = value as Partial<DownloadTask> | null;
  return (
    typeof t === 'object' &&
    t !== null &&
    typeof t.taskId === 'string' &&
    (t.owner === 'video' || t.owner === 'show') &&
    typeof t.url === 'string' &&
    typeof t.path === 'string' &&
    typeof t.status === 'number' &&
    typeof t.progress === 'number' &&
    typeof t.transfer === 'object' &&
    t.transfer !== null
  );
}

let service: DownloadService | undefined;

/** The app's one download service. */
export function downloadService(): DownloadService {
  service ??= new DownloadService({
    transfer: new HttpTransfer(mediaFilesAdapter),
    files: mediaFilesAdapter,
    store: secureStoreAdapter,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    auth: () => config.downloadAuth,
  });
  return service;
}

/** Tests: a service with the given parts. */
export function setDownloadServiceForTests(next: DownloadService | undefined): void {
  service = next;
}
