// @vitest-environment node
import { setSpeechAdapterForTests, SpeechStandIn } from '../platform/speech';
import { LISTEN_TIMEOUT_MS, VoiceSearch } from './VoiceSearch';

/**
 * Replaced before each test; the table's run functions read it only when called, so they get the
 * current one.
 */
let recogniser: SpeechStandIn;

beforeEach(() => {
  vi.useFakeTimers();
  recogniser = new SpeechStandIn();
  setSpeechAdapterForTests(recogniser);
});

afterEach(() => {
  setSpeechAdapterForTests(undefined);
  vi.useRealTimers();
});

/**
 * Collects what the callbacks report; the count is returned as a function because a plain number
 * would stay at 0.
 */
function voiceInput() {
  const heard: string[] = [];
  let nothing = 0;
  const voice = new VoiceSearch({ onWords: (w) => heard.push(w), onNothingHeard: () => nothing++ });
  return { voice, heard, nothingHeard: () => nothing };
}

describe('VoiceSearch', () => {
  it.each([
    {
      name: 'the time-out without words',
      run: async () => vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS),
      heard: [],
      nothingHeard: 1,
    },
    {
      name: 'a result',
      // The empty result is passed over and listening goes on; "harbour" ends it, so the longer
      // final result comes too late. Running the clock on shows that the time-out was cancelled
      // too.
      run: async () => {
        recogniser.say('');
        recogniser.say('harbour');
        recogniser.say('harbour lights', true);
        await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS);
      },
      heard: ['harbour'],
      nothingHeard: 0,
    },
    {
      name: 'the recogniser stopping by itself',
      // An end that comes from the recogniser itself is silent: it does not count as nothing
      // heard.
      run: async () => {
        recogniser.finish();
        await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS);
      },
      heard: [],
      nothingHeard: 0,
    },
    {
      name: 'the page closing',
      // Closing moves the session on, so words that arrive afterwards belong to an old one and are
      // dropped.
      run: async (voice: VoiceSearch) => {
        voice.close();
        recogniser.say('late words');
        await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS);
      },
      heard: [],
      nothingHeard: 0,
    },
  ])('listening ends with $name', async ({ run, heard, nothingHeard }) => {
    const input = voiceInput();
    await input.voice.startListening();
    expect(input.voice.isListening).toBe(true);
    await run(input.voice);
    expect(input.voice.isListening).toBe(false);
    expect(recogniser.listening).toBe(false);
    expect(input.heard).toEqual(heard);
    expect(input.nothingHeard()).toBe(nothingHeard);
  });

  // With a time-out of 5000, the second tap comes at 4000 and the check at 5500: past the first
  // tap's limit, but well before the second's at 9000.
  it('a second tap restarts the wait: the first tap\u2019s time-out no longer ends listening', async () => {
    const input = voiceInput();
    await input.voice.startListening();
    await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS - 1000);
    await input.voice.startListening();
    await vi.advanceTimersByTimeAsync(1500);
    expect(input.voice.isListening).toBe(true);
    recogniser.say('rookies');
    expect(input.heard).toEqual(['rookies']);
    expect(input.nothingHeard()).toBe(0);
  });

  // Listening is tried even after initialize has answered false; the flag and the timer are set
  // only once listen has succeeded, so neither changes here.
  it('a recogniser that is not ready leaves the microphone idle, with no time-out', async () => {
    recogniser.available = false;
    const input = voiceInput();
    expect(await input.voice.initialize()).toBe(false);
    await input.voice.startListening();
    await vi.advanceTimersByTimeAsync(LISTEN_TIMEOUT_MS);
    expect([input.voice.isListening, input.nothingHeard()]).toEqual([false, 0]);
  });
});
