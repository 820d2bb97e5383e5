// Renders the development backend's sample songs and sounds (server/media/audio) from the tunes in
// server/fixtures/audioTracks.ts: a seeded melody over a bass line, with a kick or a drone, synthesised
// here and encoded by ffmpeg (mono, 22.05 kHz: MP3 at 16 kbit/s for songs, AAC at 24 kbit/s for sounds).
// Needs ffmpeg (Debian: apt-get install ffmpeg). Run again only to change the tunes:
//   npx tsx scripts/make-audio.ts
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import {
  songTunes,
  soundTunes,
  type SampleTune,
  type Scale,
  type Voice,
} from '../server/fixtures/audioTracks';

const OUT = 'server/media/audio';
const RATE = 22050;

const scales: Record<Scale, number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  pentatonic: [0, 2, 4, 7, 9],
  raga: [0, 1, 4, 5, 7, 8, 11],
};

/** Harmonic weights and decay (per second) of each voice. */
const voices: Record<Voice, { harmonics: number[]; decay: number; attack: number }> = {
  bell: { harmonics: [1, 0, 0.35, 0, 0.15, 0, 0.05], decay: 4, attack: 0.004 },
  reed: { harmonics: [1, 0.5, 0.33, 0.25, 0.2], decay: 0.8, attack: 0.03 },
  pluck: { harmonics: [1, 0.45, 0.2, 0.1], decay: 6, attack: 0.002 },
  pad: { harmonics: [1, 0.25, 0.12], decay: 0.3, attack: 0.12 },
};

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

function addNote(
  out: Float32Array,
  start: number,
  length: number,
  freq: number,
  gain: number,
  voice: (typeof voices)[Voice],
) {
  const from = Math.floor(start * RATE);
  const to = Math.min(out.length, Math.floor((start + length) * RATE));
  const release = 0.04;
  for (let i = from; i < to; i++) {
    const t = (i - from) / RATE;
    const left = (to - i) / RATE;
    const envelope = Math.min(1, t / voice.attack) * Math.exp(-voice.decay * t) * Math.min(1, left / release);
    let sample = 0;
    voice.harmonics.forEach((weight, h) => {
      if (weight) sample += weight * Math.sin(2 * Math.PI * freq * (h + 1) * t);
    });
    out[i] += gain * envelope * sample;
  }
}

function addKick(out: Float32Array, start: number, gain: number) {
  const from = Math.floor(start * RATE);
  const to = Math.min(out.length, from + Math.floor(0.12 * RATE));
  let phase = 0;
  for (let i = from; i < to; i++) {
    const t = (i - from) / RATE;
    phase += (2 * Math.PI * (50 + 90 * Math.exp(-t * 30))) / RATE;
    out[i] += gain * Math.exp(-t * 25) * Math.sin(phase);
  }
}

/** The tune as samples in -1..1. */
export function render(tune: SampleTune): Float32Array {
  const out = new Float32Array(tune.seconds * RATE);
  const random = mulberry32(tune.seed);
  const steps = scales[tune.scale];
  const voice = voices[tune.voice];
  const beat = 60 / tune.bpm;
  const degreeHz = (degree: number, octave = 0) => {
    const n = steps.length;
    const wrapped = ((degree % n) + n) % n;
    return hz(tune.root + 12 * (octave + Math.floor(degree / n)) + steps[wrapped]);
  };

  // Melody: a random walk over the scale in eighths and quarters, back to the root at the end.
  let degree = 0;
  for (let t = 0; t < tune.seconds - 0.3;) {
    const length = random() < 0.6 ? beat / 2 : beat;
    if (random() > 0.12)
      addNote(out, t, Math.min(length * 1.6, tune.seconds - t), degreeHz(degree), 0.32, voice);
    degree += Math.round((random() - 0.5) * 4);
    degree = Math.max(-3, Math.min(steps.length + 2, degree));
    if (t + length >= tune.seconds - 1.5) degree = 0;
    t += length;
  }
  // Bass: the root, the fifth or the fourth degree per bar of four beats.
  for (let bar = 0, t = 0; t < tune.seconds; bar++, t += 4 * beat) {
    const step = [0, 4, 3, 0][bar % 4] % steps.length;
    addNote(out, t, Math.min(4 * beat, tune.seconds - t), degreeHz(step, -2), 0.22, voices.pad);
  }
  if (tune.beat) for (let t = 0; t < tune.seconds - 0.1; t += beat) addKick(out, t, 0.35);
  if (tune.drone) {
    addNote(out, 0, tune.seconds, degreeHz(0, -1), 0.1, {
      harmonics: [1, 0.6, 0.4, 0.3],
      decay: 0,
      attack: 0.5,
    });
    addNote(out, 0, tune.seconds, degreeHz(4 % steps.length, -1), 0.06, {
      harmonics: [1, 0.5],
      decay: 0,
      attack: 0.8,
    });
  }

  // Fade in and out, and bring the peak to 0.8.
  const fade = Math.floor(0.4 * RATE);
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  for (let i = 0; i < 200; i++) out[i] *= i / 200;
  let peak = 0;
  for (const s of out) peak = Math.max(peak, Math.abs(s));
  if (peak > 0) for (let i = 0; i < out.length; i++) out[i] *= 0.8 / peak;
  return out;
}

function encode(tune: SampleTune, samples: Float32Array) {
  const pcm = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const codec = tune.file.endsWith('.mp3')
    ? ['-c:a', 'libmp3lame', '-b:a', '16k']
    : ['-c:a', 'aac', '-f', 'adts', '-b:a', '24k'];
  const result = spawnSync(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', 'pipe:0'],
      ...codec,
      ...['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      `${OUT}/${tune.file}`,
    ],
    { input: pcm, stdio: ['pipe', 'inherit', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${tune.file}`);
}

mkdirSync(OUT, { recursive: true });
for (const tune of [...songTunes, ...soundTunes]) {
  encode(tune, render(tune));
  console.log(`${tune.file}: ${tune.seconds} s`);
}
