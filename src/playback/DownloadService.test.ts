/*
 * Runs the download service and the HTTP transfer against a scripted media server, in-memory files
 * and an in-memory store. Tests steer a download through the server with cuts, statuses or a gate
 * that holds an answer half-way, then compare the requests, the file and the task updates. Files
 * and backing live outside the service, so a restart is played by building a new service over the
 * same ones.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryMediaFiles } from '../platform/mediaFiles';
import { memoryBacking, SealedStore } from '../platform/secureStore';
import { HttpTransfer } from '../platform/transfer';
import { ScriptedMediaServer as ScriptedServer } from '../test/scriptedMedia';
import { DownloadService, DownloadTaskStatus, type DownloadTask } from './DownloadService';

let server: ScriptedServer;
let files: MemoryMediaFiles;
let backing: ReturnType<typeof memoryBacking>;
let waits: number[];

function makeService() {
  const store = new SealedStore(backing);
  // The block size of 1 makes the transfer write each non-empty chunk as it arrives. With the
  // default of 1 MiB a 1000-byte file would be written only at the end, and the polls for 500
  // bytes would never succeed.
  return new DownloadService({
    transfer: new HttpTransfer(() => files, server.fetch, 1),
    files: () => files,
    store: () => store,
    // The fake clock: retries wait no real time, and the waits are recorded.
    sleep: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
    auth: () => 'header-value',
  });
}

function record(service: DownloadService, owner: 'video' | 'show' = 'video') {
  const seen: [string, number, number][] = [];
  // The values are copied out because the service passes the same task object each time and goes
  // on changing it.
  service.subscribe(owner, (t: Readonly<DownloadTask>) => seen.push([t.taskId, t.status, t.progress]));
  return seen;
}

beforeEach(() => {
  server = new ScriptedServer();
  files = new MemoryMediaFiles();
  backing = memoryBacking();
  waits = [];
});

describe('DownloadService', () => {
  it('downloads a file with the auth header, reporting complete once and only after the file is whole', async () => {
    const bytes = server.put('http://m/a.mp4', 1000);
    const service = makeService();
    const seen = record(service);
    const id = await service.enqueue({
      owner: 'video',
      url: 'http://m/a.mp4',
      path: '/downloads/a.mp4',
      meta: 1,
    });
    // The run is already registered when enqueue resolves, so idle has something to wait for.
    await service.idle();
    expect(files.files.get('/downloads/a.mp4')).toEqual(bytes);
    expect(server.requests[0].headers).toEqual({ auth: 'header-value' });
    const statuses = seen.filter(([t]) => t === id).map(([, s, p]) => [s, p]);
    expect(statuses.filter(([s]) => s === DownloadTaskStatus.complete)).toEqual([[3, 100]]);
    // Progress is capped at 99 while bytes arrive: 1000 of 1000 gives min(99, 100) = 99. Only the
    // final update, left out here by the slice, carries 100.
    expect(statuses.slice(0, -1).every(([, p]) => p < 100)).toBe(true);
  });

  it('resumes a cut transfer with Range and If-Range and appends only the rest', async () => {
    const bytes = server.put('http://m/a.mp4', 1000);
    // The first answer breaks after 300 bytes and the second after 200 more, so the requests start
    // at 0, 300 and 500, and the third brings the remaining 500.
    server.cuts.set('http://m/a.mp4', [300, 200]);
    const service = makeService();
    await service.enqueue({ owner: 'video', url: 'http://m/a.mp4', path: '/downloads/a.mp4', meta: 1 });
    await service.idle();
    expect(server.requests.map((r) => r.headers.Range)).toEqual([undefined, 'bytes=300-', 'bytes=500-']);
    expect(server.requests[1].headers['If-Range']).toBe('"v1"');
    // The wait doubles per attempt: 1000 * 2 ** 0, then 1000 * 2 ** 1.
    expect(waits).toEqual([1000, 2000]);
    expect(files.files.get('/downloads/a.mp4')).toEqual(bytes);
    expect(service.list()[0].status).toBe(DownloadTaskStatus.complete);
  });

  // A 403 counts as refused and fails at once. Two retries mean three attempts, and the three cuts
  // use them all up with only 300 of 1000 bytes received.
  it.each([
    ['a refused file', (s: ScriptedServer) => s.status.set('http://m/a.mp4', 403), 0],
    [
      'a connection that keeps breaking',
      (s: ScriptedServer) => s.cuts.set('http://m/a.mp4', [100, 100, 100]),
      2,
    ],
  ])('fails on %s, removing the partial file and saying why', async (_, script, retries) => {
    server.put('http://m/a.mp4', 1000);
    script(server);
    const store = new SealedStore(backing);
    const service = new DownloadService({
      transfer: new HttpTransfer(() => files, server.fetch, 1),
      files: () => files,
      store: () => store,
      sleep: () => Promise.resolve(),
      auth: () => 'h',
      retries,
    });
    await service.enqueue({ owner: 'video', url: 'http://m/a.mp4', path: '/downloads/a.mp4', meta: 1 });
    await service.idle();
    // The failed task is still listed because nobody has acknowledged it.
    const [task] = service.list();
    expect([task.status, task.error]).toEqual([DownloadTaskStatus.failed, 'download_failed']);
    expect(files.files.has('/downloads/a.mp4')).toBe(false);
  });

  it('cancels mid-way: nothing is left and the task reports canceled', async () => {
    server.put('http://m/a.mp4', 1000);
    let open!: () => void;
    server.gate = new Promise((resolve) => (open = resolve));
    const service = makeService();
    const seen = record(service);
    const id = await service.enqueue({
      owner: 'video',
      url: 'http://m/a.mp4',
      path: '/downloads/a.mp4',
      meta: 1,
    });
    await expect.poll(() => files.files.get('/downloads/a.mp4')?.length).toBe(500);
    // Not awaited yet: cancel aborts the signal at once but then waits for the run to let go of
    // its file, which may not happen while the gate is closed.
    const cancelled = service.cancel(id);
    open();
    await cancelled;
    await service.idle();
    expect(files.files.has('/downloads/a.mp4')).toBe(false);
    // Progress is back to 0 because the partial file is removed, and the progress reset, before
    // the canceled status is sent.
    expect(seen.at(-1)).toEqual([id, DownloadTaskStatus.canceled, 0]);
  });

  it('runs two downloads at once and routes each update by task id to its owner only', async () => {
    server.put('http://m/a.mp4', 400);
    server.put('http://m/e1.mp4', 600);
    const service = makeService();
    const movies = record(service, 'video');
    const shows = record(service, 'show');
    const a = await service.enqueue({
      owner: 'video',
      url: 'http://m/a.mp4',
      path: '/downloads/a.mp4',
      meta: 1,
    });
    const e = await service.enqueue({
      owner: 'show',
      url: 'http://m/e1.mp4',
      path: '/downloads/s/e1.mp4',
      meta: 2,
    });
    await service.idle();
    // Sets drop the repeated ids of progress updates, leaving just which tasks this listener heard
    // about.
    expect(new Set(movies.map(([t]) => t))).toEqual(new Set([a]));
    expect(new Set(shows.map(([t]) => t))).toEqual(new Set([e]));
    expect(files.files.get('/downloads/a.mp4')).toHaveLength(400);
    expect(files.files.get('/downloads/s/e1.mp4')).toHaveLength(600);
  });

  it('runs the tasks of one group one after the other', async () => {
    for (const n of [1, 2, 3]) server.put(`http://m/e${n}.mp4`, 100);
    const service = makeService();
    const order: string[] = [];
    service.subscribe('show', (t) => {
      // Running with progress 0 occurs once per task, at its start; later updates are sent only
      // when the percentage changes.
      if (t.status === DownloadTaskStatus.running && t.progress === 0) order.push(t.url);
      if (t.status === DownloadTaskStatus.running) {
        // The default limit is two transfers at once, so it is the shared group that keeps the
        // second task waiting here.
        expect(service.list('show').filter((x) => x.status === DownloadTaskStatus.running)).toHaveLength(1);
      }
    });
    for (const n of [1, 2, 3]) {
      await service.enqueue({
        owner: 'show',
        url: `http://m/e${n}.mp4`,
        path: `/downloads/s/e${n}.mp4`,
        meta: n,
        group: 'g',
      });
    }
    await service.idle();
    expect(order).toEqual(['http://m/e1.mp4', 'http://m/e2.mp4', 'http://m/e3.mp4']);
  });

  it('after a restart mid-way goes on from the bytes on disk and hands a finished task over until acknowledged', async () => {
    const bytes = server.put('http://m/a.mp4', 1000);
    server.gate = new Promise(() => undefined); // the first run never ends: the app "closes" mid-way
    const first = makeService();
    await first.enqueue({
      owner: 'video',
      url: 'http://m/a.mp4',
      path: '/downloads/a.mp4',
      meta: { title: 9 },
    });
    await expect.poll(() => files.files.get('/downloads/a.mp4')?.length).toBe(500);
    // The validator is saved without the transfer waiting for it, so the test polls until it is in
    // the store. Without it the second service would start again from byte 0 and send no Range.
    await expect
      .poll(async () => (await new SealedStore(backing).read('downloadTasks'))?.includes('v1'))
      .toBe(true);

    server.gate = undefined;
    const second = makeService();
    // The task was stored as running; restore puts it back to enqueued and schedules it.
    await second.restore();
    await second.idle();
    expect(server.requests.at(-1)!.headers.Range).toBe('bytes=500-');
    expect(files.files.get('/downloads/a.mp4')).toEqual(bytes);

    // The owner was not listening when it finished: it receives the completion when it subscribes.
    const third = makeService();
    await third.restore();
    const seen: unknown[] = [];
    // Subscribing calls the listener synchronously for finished tasks, so the result can be
    // checked on the next line.
    third.subscribe('video', (t) => seen.push([t.status, t.meta]));
    expect(seen).toEqual([[DownloadTaskStatus.complete, { title: 9 }]]);
    // Acknowledging deletes the task and saves the list before it resolves, so the fourth service
    // finds nothing.
    await third.acknowledge(third.list()[0].taskId);
    const fourth = makeService();
    await fourth.restore();
    expect(fourth.list()).toEqual([]);
  });

  it('pauses keeping the bytes and resumes from them', async () => {
    const bytes = server.put('http://m/a.mp4', 1000);
    let open!: () => void;
    server.gate = new Promise((resolve) => (open = resolve));
    const service = makeService();
    const id = await service.enqueue({
      owner: 'video',
      url: 'http://m/a.mp4',
      path: '/downloads/a.mp4',
      meta: 1,
    });
    await expect.poll(() => files.files.get('/downloads/a.mp4')?.length).toBe(500);
    // As with cancel, the abort comes first and the gate opens next, so the run can end and pause
    // can resolve.
    const paused = service.pause(id);
    open();
    await paused;
    expect(service.task(id)!.status).toBe(DownloadTaskStatus.paused);
    // Unlike cancel, pause leaves both the file and the stored validator alone; resuming needs the
    // two together.
    expect(files.files.get('/downloads/a.mp4')).toHaveLength(500);
    server.gate = undefined;
    await service.resume(id);
    await service.idle();
    // The offset comes from the file's size on disk, 500, not from the task's percentage.
    expect(server.requests.at(-1)!.headers.Range).toBe('bytes=500-');
    expect(files.files.get('/downloads/a.mp4')).toEqual(bytes);
  });
});
