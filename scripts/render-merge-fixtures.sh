#!/bin/sh
# Makes the tiny media the sound-merge tests run through ffmpeg.wasm: a 2 s clip with a sound of its
# own (16 kHz), and two sounds (22.05 kHz) of 1 s and 4 s. Run only to change them; the files are kept.
set -e
out=src/test/media
mkdir -p "$out"
q="-hide_banner -loglevel error -y"
ffmpeg $q -f lavfi -i testsrc=size=64x64:rate=10 -f lavfi -i sine=frequency=300:sample_rate=16000 -t 2 \
  -c:v libx264 -preset veryfast -pix_fmt yuv420p -g 10 -c:a aac -b:a 24k "$out/clip-2s.mp4"
ffmpeg $q -f lavfi -i sine=frequency=660:sample_rate=22050 -t 1 -c:a aac -b:a 24k "$out/sound-1s.m4a"
ffmpeg $q -f lavfi -i sine=frequency=880:sample_rate=22050 -t 4 -c:a aac -b:a 24k "$out/sound-4s.m4a"
# The merge bench's inputs: a 30 s portrait clip and a 30 s sound.
bench=scripts/bench-media
mkdir -p "$bench"
ffmpeg $q -f lavfi -i testsrc2=size=240x426:rate=15 -t 30 -c:v libx264 -preset veryslow -b:v 36k \
  -pix_fmt yuv420p -g 60 -an "$bench/clip-30s.mp4"
ffmpeg $q -f lavfi -i sine=frequency=520:sample_rate=22050 -t 30 -c:a aac -b:a 16k -ac 1 "$bench/sound-30s.m4a"
