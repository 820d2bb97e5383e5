#!/usr/bin/env bash
# Makes the development backend's sample movie clips, one per quality the title records name
# (video/sample-320.mp4 ... sample-1080.mp4): a dark frame with a moving box, the running time and the
# quality, over a silent track. Mostly still pictures at a tiny bitrate, so five minutes stay small.
# The records' durations come from CLIP_SECONDS (server/fixtures/sampleMedia.ts): change both together.
# Needs ffmpeg (Debian: apt-get install ffmpeg). Usage: bash scripts/make-clips.sh
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=server/media/video
CLIP_SECONDS=300

clip() {
  local name=$1 w=$2 h=$3 label=$4
  local size=$((h / 12))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x1d2b3a:s=${w}x${h}:r=6:d=${CLIP_SECONDS},drawbox=x='mod(t*$((w / 10)),${w})':y=$((h / 2 - h / 18)):w=$((h / 9)):h=$((h / 9)):color=0xe0a030:t=fill,drawtext=text='%{eif\\:t/60\\:d}\\:%{eif\\:mod(t\\,60)\\:d\\:2}  ${label}':x=$((h / 20)):y=$((h / 20)):fontsize=${size}:fontcolor=white" \
    -f lavfi -i "anullsrc=r=8000:cl=mono" \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 40 -g 60 \
    -c:a aac -ac 1 -b:a 8k -t "${CLIP_SECONDS}" -movflags +faststart \
    "$OUT/$name"
}

clip sample-320.mp4 320 180 320p
clip sample-480.mp4 480 270 480p
clip sample-720.mp4 640 360 720p
clip sample-1080.mp4 854 480 1080p

du -ch "$OUT"/sample-*.mp4 | tail -1
