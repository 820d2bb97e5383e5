/*
 * Checks which downloads saveSound writes and under what name, and which button a sound's row
 * shows for a given player state. Fake adapters take the place of the platform's files and
 * downloads, so a save lands in the written map, keyed by path. The adapters are module-wide, so
 * they are set up for each test and reset after it. The button cases combine isSoundLoaded with
 * playerButtonState and render nothing.
 */
import { SoundListRecord } from '../api/models/shorts';
import { ProcessingState } from '../core/audioPlayer';
import { setFileDownloadAdapterForTests } from '../platform/fileDownload';
import { setFilesAdapterForTests, type FilesAdapter } from '../platform/files';
import { playerButtonState } from '../core/PlayerStateButton';
import { isSoundLoaded } from './SoundList';
import { soundFileName, SoundListProvider } from './SoundListProvider';

const written = new Map<string, Uint8Array>();
beforeEach(() => {
  written.clear();
  // Only the two methods saveSound calls are given, hence the cast. The root is the same whichever
  // folder is asked for, so the expected paths do not depend on the device.
  setFilesAdapterForTests({
    rootPath: () => Promise.resolve('/files'),
    write: (path: string, bytes: Uint8Array) => Promise.resolve(void written.set(path, bytes)),
  } as unknown as FilesAdapter);
});
afterEach(() => {
  setFilesAdapterForTests();
  setFileDownloadAdapterForTests();
});

const sound = (title: string) => SoundListRecord.fromJson({ id: 7, title, url: 'https://media.test/s' });

describe('saving the chosen sound', () => {
  it.each([
    {
      name: 'a 2xx audio reply',
      status: 200,
      type: 'audio/aac',
      size: 10,
      saved: '/files/sounds/sound-7-low-tide.aac',
    },
    {
      name: 'the real extension',
      status: 200,
      type: 'audio/mpeg',
      size: 10,
      saved: '/files/sounds/sound-7-low-tide.mp3',
    },
    { name: 'an error page', status: 404, type: 'text/html', size: 10, saved: undefined },
    {
      name: 'a 200 that is no audio',
      status: 200,
      type: 'text/html; charset=utf-8',
      size: 10,
      saved: undefined,
    },
    { name: 'an empty body', status: 200, type: 'audio/aac', size: 0, saved: undefined },
  ])('$name', async ({ status, type, size, saved }) => {
    setFileDownloadAdapterForTests({
      // The body is size zero bytes; a size of 0 falls below the one-byte minimum and is refused
      // despite the audio type.
      get: () =>
        Promise.resolve({ status, contentType: type, body: () => Promise.resolve(new Uint8Array(size)) }),
    });
    expect(await new SoundListProvider().saveSound(sound('Low Tide'))).toBe(saved);
    // The map is checked as well as the result, since a refused reply must also leave no file
    // behind.
    expect([...written.keys()]).toEqual(saved ? [saved] : []);
  });

  it('a download that never answered saves nothing', async () => {
    setFileDownloadAdapterForTests({ get: () => Promise.reject(new TypeError('offline')) });
    expect(await new SoundListProvider().saveSound(sound('x'))).toBeUndefined();
  });

  // For '../../etc/Passwd' each run of other characters becomes one dash, giving '-etc-passwd',
  // and the leading dash is trimmed. A title with no usable characters leaves an empty slug, so
  // the name is the id alone.
  it.each([
    ['../../etc/Passwd', 'sound-7-etc-passwd.aac'],
    ['Same / Name', 'sound-7-same-name.aac'],
    ['  ', 'sound-7.aac'],
    ['مرحبا', 'sound-7.aac'],
    ['x'.repeat(200), `sound-7-${'x'.repeat(40)}.aac`],
  ])('names the file from the id and a safe slug: %j', (title, name) =>
    expect(soundFileName(7, title, 'audio/aac')).toBe(name),
  );
});

describe("a sound row's preview button", () => {
  const playing = { playing: true, processingState: ProcessingState.ready };
  // isSoundLoaded reads only kind and tag.id; the other fields fill out the shape.
  const loaded = (kind: 'sound' | 'song', id: string) =>
    ({
      currentSource: {
        url: '',
        kind,
        tag: { id, title: '', album: '', genre: '', artUri: '', playable: true, extras: {} },
      },
    }) as never;
  // For the loaded sound the processing state outranks playing: buffering shows waiting and
  // completed shows replay, though playing is true in both. When the source is another sound or a
  // song, the player's state is ignored and the row shows start.
  it.each([
    { name: 'nothing loaded', sequence: undefined, state: playing, shows: 'start' },
    { name: 'this sound playing', sequence: loaded('sound', '7'), state: playing, shows: 'pause' },
    {
      name: 'this sound paused',
      sequence: loaded('sound', '7'),
      state: { playing: false, processingState: ProcessingState.ready },
      shows: 'resume',
    },
    {
      name: 'this sound loading',
      sequence: loaded('sound', '7'),
      state: { playing: true, processingState: ProcessingState.buffering },
      shows: 'waiting',
    },
    {
      name: 'this sound at its end',
      sequence: loaded('sound', '7'),
      state: { playing: true, processingState: ProcessingState.completed },
      shows: 'replay',
    },
    { name: 'another sound', sequence: loaded('sound', '8'), state: playing, shows: 'start' },
    { name: 'a music track with the same id', sequence: loaded('song', '7'), state: playing, shows: 'start' },
  ])('$name: $shows', ({ sequence, state, shows }) =>
    expect(playerButtonState(isSoundLoaded(7, sequence), state)).toBe(shows),
  );
});
