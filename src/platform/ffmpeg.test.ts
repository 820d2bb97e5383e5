// @vitest-environment node
import { readFileSync } from 'node:fs';
import { loadNodeEngine, type NodeEngine } from '../test/ffmpegNode';
import {
  CANCELLED_CODE,
  createSoundMerger,
  MAX_SOUND_INPUT_BYTES,
  MERGE_OUTPUT,
  SOUND_INPUT,
  VIDEO_INPUT,
} from './ffmpeg';

const media = (name: string) => new Blob([readFileSync(new URL(`../test/media/${name}`, import.meta.url))]);
const clip = media('clip-2s.mp4');
const shortSound = media('sound-1s.m4a');
const longSound = media('sound-4s.m4a');

/**
 * Every engine the merger loads is recorded here, because the merger keeps its own private; the
 * tests need them to inspect files, check termination and count loads.
 */
const engines: NodeEngine[] = [];
/**
 * All tests share this merger and depend on their order: the cancel test takes its engine from
 * live(), which an earlier merge must have filled.
 */
const merger = createSoundMerger(async () => {
  const engine = await loadNodeEngine();
  engines.push(engine);
  return engine;
});
/**
 * The merger terminates an engine before it loads another, so at most one entry is live and the
 * tests take the first.
 */
const live = () => engines.filter((e) => !e.terminated);

afterAll(() => engines.forEach((e) => e.terminate()));

/**
 * ffprobe prints these values as text, so durations need Number(); a video stream has no
 * sample_rate.
 */
interface Stream {
  codec_type: string;
  codec_name: string;
  sample_rate?: string;
  duration: string;
}

/** Streams of a file, read by the same wasm build's ffprobe. */
async function streams(engine: NodeEngine, bytes: Uint8Array): Promise<Stream[]> {
  // The name differs from the merger's three file names, so probing cannot disturb the checks that
  // those are gone.
  await engine.writeFile('probe-in', bytes);
  const lines = await engine.probe([
    '-v',
    'error',
    '-show_entries',
    'stream=codec_type,codec_name,sample_rate,duration',
    '-of',
    'json',
    'probe-in',
  ]);
  await engine.deleteFile('probe-in');
  return (JSON.parse(lines.join('\n')) as { streams: Stream[] }).streams;
}

/** Hashes of a file's video packets: equal lists mean the stream was copied, not encoded again. */
async function videoPackets(engine: NodeEngine, bytes: Uint8Array): Promise<string[]> {
  await engine.writeFile('probe-in', bytes);
  const lines = await engine.probe([
    '-v',
    'error',
    '-select_streams',
    'v',
    '-show_packets',
    '-show_data_hash',
    'md5',
    '-show_entries',
    'packet=data_hash',
    '-of',
    'csv=p=0',
    'probe-in',
  ]);
  await engine.deleteFile('probe-in');
  return lines.filter((line) => line.startsWith('MD5:'));
}

const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

describe('sound merge through ffmpeg.wasm', () => {
  // The clip runs 2 s: a 1 s sound ends the output near 1 s, while a 4 s sound is itself cut near
  // 2 s. The ranges leave room for packet boundaries.
  it.each([
    { sound: 'the shorter sound', blob: shortSound, length: [0.9, 1.5] },
    { sound: 'the longer sound', blob: longSound, length: [1.8, 2.3] },
  ])(
    'copies the video, takes the audio of $sound and stops at the shorter input',
    async ({ blob, length }) => {
      const outcome = await merger.merge(clip, blob);
      expect(outcome.code).toBe(0);
      if (!outcome.ok) return;
      const [engine] = live();
      const out = await bytes(outcome.output);
      const found = await streams(engine, out);
      // The exact list also proves that the clip's own audio was left out; sorting makes stream
      // order irrelevant.
      expect(found.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
      // The clip's own sound is 16 kHz; the chosen sound's is 22.05 kHz.
      expect(found.find((s) => s.codec_type === 'audio')?.sample_rate).toBe('22050');
      const seconds = Math.max(...found.map((s) => Number(s.duration)));
      expect(seconds).toBeGreaterThanOrEqual(length[0]);
      expect(seconds).toBeLessThanOrEqual(length[1]);
      const copied = await videoPackets(engine, out);
      const original = await videoPackets(engine, await bytes(clip));
      // Without this minimum, an empty list would pass the next check, since slice(0, 0) equals
      // it.
      expect(copied.length).toBeGreaterThan(5);
      // Only a prefix is compared, because a shorter sound cuts the copied video before the clip's
      // last packets.
      expect(original.slice(0, copied.length)).toEqual(copied);
      // Nothing of the run stays in the engine's memory.
      for (const name of [VIDEO_INPUT, SOUND_INPUT, MERGE_OUTPUT])
        expect(await engine.exists(name)).toBe(false);
    },
  );

  it('a corrupt input fails with a code other than 0 and 255, and leaves no files', async () => {
    // A fixed pattern keeps the failure repeatable: the bytes run 0, 37, 74 and so on, wrapping at
    // 251, so index 7 gives 259 % 251 = 8.
    const junk = new Blob([new Uint8Array(4096).map((_, i) => (i * 37) % 251)]);
    const outcome = await merger.merge(junk, shortSound);
    expect(outcome.code).not.toBe(0);
    expect(outcome.code).not.toBe(CANCELLED_CODE);
    // On success the expression is false, so the assertion fails then too.
    expect(!outcome.ok && outcome.failure).toBe('failed');
    expect(outcome.logs.join('\n')).toMatch(/in-video/);
    // A failed command leaves the engine loaded, so its files can still be checked.
    const [engine] = live();
    for (const name of [VIDEO_INPUT, SOUND_INPUT, MERGE_OUTPUT])
      expect(await engine.exists(name)).toBe(false);
  });

  it('cancelling mid-run stops the engine with 255; the next merge loads a fresh one', async () => {
    const before = engines.length;
    const controller = new AbortController();
    // Log lines arrive while the command runs, ahead of its result.
    const [engine] = live();
    const off = engine.onLog(() => controller.abort());
    const outcome = await merger.merge(clip, longSound, { signal: controller.signal });
    off();
    expect(outcome.code).toBe(CANCELLED_CODE);
    expect(engine.terminated).toBe(true);
    const again = await merger.merge(clip, shortSound);
    expect(again.code).toBe(0);
    // The cancelled run reused the loaded engine, so only the merge after it adds one.
    expect(engines.length).toBe(before + 1);
  });

  it('a run past its time-out is reported as one', async () => {
    // A non-zero code after at least 1 ms counts as a time-out; the watchdog would step in only at
    // 5001 ms.
    const outcome = await merger.merge(clip, longSound, { timeoutMs: 1 });
    expect(outcome.code).not.toBe(0);
    expect(!outcome.ok && outcome.failure).toBe('timeout');
  });

  it('refuses a sound too large for memory without loading anything into the engine', async () => {
    // One byte over the limit. Reading it would reject and give 'failed', so 'too-large' shows
    // that the size check came first.
    const huge = { size: MAX_SOUND_INPUT_BYTES + 1, arrayBuffer: () => Promise.reject(new Error('read')) };
    const outcome = await merger.merge(clip, huge as unknown as Blob);
    expect(!outcome.ok && outcome.failure).toBe('too-large');
  });
});
