import { ApiService } from '../api/ApiService';
import { SuccessModel } from '../api/models/account';
import { CreatePostProvider, formProblem, MAX_POST_BYTES, takePicked } from './CreatePostProvider';

afterEach(() => vi.restoreAllMocks());

const sized = (bytes: number, type: string) => ({
  blob: { size: bytes, type, slice: () => new Blob(['x'], { type }) } as unknown as Blob,
  name: '../../etc/passwd',
  type,
});

describe('takePicked', () => {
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
    expect('file' in result && result.file.blob.size).toBe(3);
  });
});

describe('CreatePostProvider.uploadNewVideo', () => {
  const file = { name: 'post-1.mp4', blob: new Blob(['v']) };

  it.each([
    [{ title: ' ', description: 'd', kind: 'video', file }, 'enter_post_name'],
    [{ title: 't', description: '  ', kind: 'video', file }, 'enter_post_desc'],
    [{ title: 't', description: 'd', kind: undefined, file }, 'select_file_type'],
    [{ title: 't', description: 'd', kind: 'image', file: undefined }, 'file_not_select'],
    [{ title: 't', description: 'd', kind: 'image', file }, undefined],
  ] as const)('checks the form in order: %j', (form, problem) => expect(formProblem(form)).toBe(problem));

  it('sends trimmed texts, the description and sound "0", and only one upload at a time', async () => {
    let answer: (m: SuccessModel) => void = () => undefined;
    const sent = vi
      .spyOn(ApiService.prototype, 'uploadShortVideo')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const holder = new CreatePostProvider();
    const form = { title: ' Pier ', description: ' At dusk ', kind: 'image', file } as const;
    const first = holder.uploadNewVideo(form);
    expect(await holder.uploadNewVideo(form)).toBeUndefined();
    answer(SuccessModel.fromJson({ status: 200, message: 'Posted.' }));
    expect((await first)?.status).toBe(200);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith('Pier', 'At dusk', '0', '1', file);
    expect(holder.uploading).toBe(false);
  });

  it('a failed upload lets the form try again', async () => {
    vi.spyOn(ApiService.prototype, 'uploadShortVideo').mockRejectedValueOnce(new TypeError('offline'));
    const holder = new CreatePostProvider();
    holder.setAudioData('3', 'sound-3.aac');
    const form = { title: 't', description: 'd', kind: 'video', file } as const;
    await expect(holder.uploadNewVideo(form)).rejects.toThrow('offline');
    expect(holder.uploading).toBe(false);
  });
});
