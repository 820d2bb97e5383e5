/*
 * Tests how a picked file becomes a post: the checks and copying in `takePicked`, the form checks,
 * and the provider's path from optional sound merge to a single upload. Nothing reaches a server,
 * because `uploadShortVideo` is spied on in each test that submits; the sound tests also swap in a
 * fake merger and file reader. Promises resolved by hand hold an upload or merge open, so the busy
 * and cancelled states can be observed midway.
 */
import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { setSoundMergerForTests, type MergeOutcome, type SoundMerger } from '../platform/ffmpeg';
import { setFilesAdapterForTests, type FilesAdapter } from '../platform/files';
import { CreatePostProvider, formProblem, MAX_POST_BYTES, takePicked } from './CreatePostProvider';

// The upload spies sit on the shared `ApiService` prototype, so they would carry over into later
// tests if not restored.
afterEach(() => vi.restoreAllMocks());

/**
 * Only claims its size, so the cases around the 100,000,000-byte cap allocate no such memory.
 * `slice` returns a real one-byte blob, enough for `takePicked` to build its result.
 */
const sized = (bytes: number, type: string) => ({
  blob: { size: bytes, type, slice: () => new Blob(['x'], { type }) } as unknown as Blob,
  name: '../../etc/passwd',
  type,
});

describe('takePicked', () => {
  // `outcome` is the message key for a refused pick and the extension for an accepted one. In the
  // last row the missing type skips the kind check and maps to no extension, so the name is just
  // `post-42`.
  it.each([
    { name: 'empty', bytes: 0, type: 'video/mp4', kind: 'video', outcome: 'no_file_fetch' },
    { name: 'one byte', bytes: 1, type: 'video/mp4', kind: 'video', outcome: '.mp4' },
    { name: 'exactly the cap', bytes: MAX_POST_BYTES, type: 'image/png', kind: 'image', outcome: '.png' },
    {
      name: 'one byte over',
      bytes: MAX_POST_BYTES + 1,
      type: 'video/mp4',
      kind: 'video',
      outcome: 'max_file_length_msg',
    },
    {
      name: 'a picture picked as a video',
      bytes: 10,
      type: 'image/jpeg',
      kind: 'video',
      outcome: 'wrong_file_type',
    },
    { name: 'unknown type gets no extension', bytes: 10, type: '', kind: 'video', outcome: '' },
  ] as const)('$name', ({ bytes, type, kind, outcome }) => {
    // The fixed 42 replaces the current time, which makes the generated name predictable.
    const result = takePicked(sized(bytes, type), kind, 42);
    if ('message' in result) expect(result.message).toBe(outcome);
    else {
      // The name is ours: nothing of the user's file name (or a path in it) reaches the upload.
      expect(result.file.name).toBe(`post-42${outcome}`);
    }
  });

  it('holds a copy, not the picked blob itself', () => {
    const original = new Blob(['abc'], { type: 'video/mp4' });
    const result = takePicked({ blob: original, name: 'a.mp4', type: 'video/mp4' }, 'video');
    expect('file' in result && result.file.blob).not.toBe(original);
    // If the pick were refused, the expression would be `false` and fail here, so this line also
    // proves that a file came back.
    expect('file' in result && result.file.blob.size).toBe(3);
  });
});

describe('CreatePostProvider.submit', () => {
  const file = { name: 'post-1.mp4', blob: new Blob(['v']) };

  // Texts of only spaces count as empty because the check trims them. The last row is complete and
  // yields no problem.
  it.each([
    [{ title: ' ', description: 'd', kind: 'video', file }, 'enter_post_name'],
    [{ title: 't', description: '  ', kind: 'video', file }, 'enter_post_desc'],
    [{ title: 't', description: 'd', kind: undefined, file }, 'select_file_type'],
    [{ title: 't', description: 'd', kind: 'image', file: undefined }, 'file_not_select'],
    [{ title: 't', description: 'd', kind: 'image', file }, undefined],
  ] as const)('checks the form in order: %j', (form, problem) => expect(formProblem(form)).toBe(problem));

  it('sends trimmed texts, the description and sound "0", and only one post at a time', async () => {
    // Keeps the upload's resolver, so the first post stays unanswered until the test calls it.
    let answer: (m: SuccessModel) => void = () => undefined;
    const sent = vi
      .spyOn(ApiService.prototype, 'uploadShortVideo')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const holder = new CreatePostProvider();
    const form = { title: ' Pier ', description: ' At dusk ', kind: 'image', file } as const;
    const first = holder.submit(form);
    // Without a sound, `submit` runs up to the upload call before it first yields, so the phase is
    // already `uploading` when this second call comes.
    expect(await holder.submit(form)).toEqual({ kind: 'busy' });
    answer(SuccessModel.fromJson({ status: 200, message: 'Posted.' }));
    expect(await first).toMatchObject({ kind: 'answered', reply: { status: 200 } });
    expect(sent).toHaveBeenCalledTimes(1);
    // The "0" is sent because no sound was chosen, and the "1" marks a picture.
    expect(sent).toHaveBeenCalledWith('Pier', 'At dusk', '0', '1', file, expect.any(Function));
    expect(holder.busy).toBe(false);
  });

  it('a failed upload lets the form try again', async () => {
    vi.spyOn(ApiService.prototype, 'uploadShortVideo').mockRejectedValueOnce(new TypeError('offline'));
    const holder = new CreatePostProvider();
    const form = { title: 't', description: 'd', kind: 'video', file } as const;
    // `submit` turns the rejection into an outcome instead of rejecting itself, and its `finally`
    // puts the phase back to idle.
    expect((await holder.submit(form)).kind).toBe('failed');
    expect(holder.phase).toBe('idle');
  });

  it("follows the upload's progress", async () => {
    const seen: (number | undefined)[] = [];
    vi.spyOn(ApiService.prototype, 'uploadShortVideo').mockImplementation(
      (_t, _d, _s, _k, _f, onProgress) => {
        onProgress?.(250, 1000);
        onProgress?.(1000, 1000);
        return Promise.resolve(SuccessModel.fromJson({ status: 200 }));
      },
    );
    const holder = new CreatePostProvider();
    // Records -1 for a notification outside the upload, to tell it from an undefined progress
    // during it.
    holder.addListener(() => seen.push(holder.phase === 'uploading' ? holder.progress : -1));
    await holder.submit({ title: 't', description: 'd', kind: 'image', file });
    // Entering the upload resets progress to undefined, 250 of 1000 gives 0.25, 1000 of 1000 gives
    // 1, and the return to idle adds the -1.
    expect(seen).toEqual([undefined, 0.25, 1, -1]);
  });
});

describe('CreatePostProvider with a sound', () => {
  const video = { name: 'post-1.mp4', blob: new Blob(['original']) };
  const merged = new Blob(['merged'], { type: 'video/mp4' });
  const form = { title: 't', description: 'd', kind: 'video', file: video } as const;
  let merge: ReturnType<typeof vi.fn<SoundMerger['merge']>>;
  let sent: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    merge = vi.fn<SoundMerger['merge']>();
    setSoundMergerForTests({ load: () => Promise.resolve(), merge });
    setFilesAdapterForTests({
      // Only this one path can be read; any other rejects like a deleted file.
      read: (path: string) =>
        path === '/files/sounds/sound-3.aac'
          ? Promise.resolve(new Uint8Array([1, 2]))
          : Promise.reject(new Error('gone')),
    } as unknown as FilesAdapter);
    sent = vi
      .spyOn(ApiService.prototype, 'uploadShortVideo')
      .mockResolvedValue(SuccessModel.fromJson({ status: 200, message: 'Posted.' }));
  });
  // The fakes are installed module-wide, so they are taken out again after each test.
  afterEach(() => {
    setSoundMergerForTests();
    setFilesAdapterForTests();
  });

  const withSound = (path = '/files/sounds/sound-3.aac') => {
    const holder = new CreatePostProvider();
    holder.setAudioData('3', path);
    return holder;
  };

  it("posts the merged video with the sound's id", async () => {
    merge.mockResolvedValue({ ok: true, code: 0, output: merged, logs: [] });
    expect((await withSound().submit(form)).kind).toBe('answered');
    const [, , soundId, type, posted] = sent.mock.calls[0] as [
      string,
      string,
      string,
      string,
      { name: string; blob: Blob },
    ];
    // The chosen sound's id goes along, and "0" is the type sent for a video.
    expect([soundId, type]).toEqual(['3', '0']);
    expect(posted.blob).toBe(merged);
    // A merged file is named by the time alone, without the `post-` prefix of a picked one.
    expect(posted.name).toMatch(/^\d+\.mp4$/);
  });

  // `submit` tells the two apart by the return code, not by the `failure` text: 255 counts as
  // cancelled, and 1 is reported as a failed merge.
  it.each([
    {
      name: 'a failed merge',
      outcome: { ok: false, code: 1, failure: 'failed', logs: [] as string[] },
      kind: 'merge-failed',
    },
    {
      name: 'a cancelled merge',
      outcome: { ok: false, code: 255, failure: 'cancelled', logs: [] as string[] },
      kind: 'cancelled',
    },
  ] as const)('$name posts nothing, so no post claims a sound it lacks', async ({ outcome, kind }) => {
    merge.mockResolvedValue(outcome);
    const holder = withSound();
    expect((await holder.submit(form)).kind).toBe(kind);
    expect(sent).not.toHaveBeenCalled();
    // The sound stays chosen after either outcome, so the form can try again or drop it.
    expect(holder.soundId).toBe('3');
  });

  it('a sound whose file is missing fails the merge without running it; posting without it sends "0"', async () => {
    const holder = withSound('');
    // A sound that cannot be read ends in code 1 before the merger is called, and so looks like
    // any other failed merge.
    expect((await holder.submit(form)).kind).toBe('merge-failed');
    expect(merge).not.toHaveBeenCalled();
    holder.dropSound();
    await holder.submit(form);
    // With the sound dropped the merge step is skipped, so the original video is uploaded.
    expect(sent).toHaveBeenCalledWith('t', 'd', '0', '0', video, expect.any(Function));
  });

  it('a picture keeps the sound credit and is not merged', async () => {
    // Only a video enters the merge step, but the sound id is sent whatever the kind, hence "3"
    // with type "1".
    await withSound().submit({ ...form, kind: 'image' });
    expect(merge).not.toHaveBeenCalled();
    expect(sent).toHaveBeenCalledWith('t', 'd', '3', '1', video, expect.any(Function));
  });

  it('cannot be sent again while the merge runs, and leaving during it posts nothing', async () => {
    let finish: (o: MergeOutcome) => void = () => undefined;
    merge.mockImplementation(
      (_v, _s, options) =>
        new Promise((resolve) => {
          finish = resolve;
          // Mimics a merger that honours the signal by settling as cancelled on abort.
          options?.signal?.addEventListener('abort', () =>
            resolve({ ok: false, code: 255, failure: 'cancelled', logs: [] }),
          );
        }),
    );
    const holder = withSound();
    const controller = new AbortController();
    const first = holder.submit(form, controller.signal);
    // The sound file is read asynchronously before the merger is called, so the test has to wait
    // for that call; until then `finish` does nothing.
    await vi.waitFor(() => expect(merge).toHaveBeenCalled());
    expect(holder.phase).toBe('merging');
    expect(await holder.submit(form)).toEqual({ kind: 'busy' });
    controller.abort();
    // Comes too late on purpose: the abort has already settled the promise, and a second resolve
    // is ignored. `submit` also checks the signal after a merge that succeeds, so nothing would be
    // uploaded then either.
    finish({ ok: true, code: 0, output: merged, logs: [] });
    expect((await first).kind).toBe('cancelled');
    expect(sent).not.toHaveBeenCalled();
  });
});
