#!/usr/bin/env bash
# Makes the development backend's sample HLS stream: three qualities (240p, 360p, 480p) of a 2-minute
# clip cut into 2-second fragmented-MP4 segments, an English WebVTT subtitle rendition, and the master playlist.
# The live channel (server/live.ts) loops the same segments. The records' durations come from
# STREAM_SECONDS (server/fixtures/sampleMedia.ts): change both together.
# Needs ffmpeg (Debian: apt-get install ffmpeg).
# Usage: bash scripts/make-stream.sh   (writes server/media/hls/main/)
set -euo pipefail
cd "$(dirname "$0")/.."
OUT=server/media/hls/main
SECONDS_LONG=120
rm -rf "$OUT"
mkdir -p "$OUT/subs"

# A dark frame with a moving box and the running time in whole seconds: mostly still pictures at 6 frames
# a second, so the files stay small.
source_filter() {
  local w=$1 h=$2 size=$3
  echo "color=c=0x1d2b3a:s=${w}x${h}:r=6:d=${SECONDS_LONG},drawbox=x='mod(t*$((w / 10)),${w})':y=$((h / 2 - h / 18)):w=$((h / 9)):h=$((h / 9)):color=0xe0a030:t=fill,drawtext=text='%{eif\\:t/60\\:d}\\:%{eif\\:mod(t\\,60)\\:d\\:2}  ${h}p':x=$((h / 20)):y=$((h / 20)):fontsize=${size}:fontcolor=white"
}

variant() {
  local name=$1 w=$2 h=$3 rate=$4 size=$5
  mkdir -p "$OUT/$name"
  ffmpeg -hide_banner -loglevel error -f lavfi -i "$(source_filter "$w" "$h" "$size")" \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 38 \
    -maxrate "$rate" -bufsize "$rate" -g 12 -keyint_min 12 -sc_threshold 0 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 \
    -hls_segment_filename "$OUT/$name/seg_%03d.m4s" \
    "$OUT/$name/index.m3u8"
}

variant 240p 426 240 60k 16
variant 360p 640 360 90k 24
variant 480p 854 480 120k 32

cat > "$OUT/subs/en.vtt" <<'VTT'
WEBVTT

00:00:00.500 --> 00:00:04.000
The city is quiet tonight.

00:00:05.000 --> 00:00:09.000
Somebody is still awake.

00:00:12.000 --> 00:00:16.000
The lights on the pier go out one by one.

00:00:20.000 --> 00:00:25.000
Morning comes early here.
VTT

cat > "$OUT/subs/en.m3u8" <<M3U8
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:${SECONDS_LONG}
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:${SECONDS_LONG}.000,
en.vtt
#EXT-X-ENDLIST
M3U8

cat > "$OUT/master.m3u8" <<'M3U8'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=YES,AUTOSELECT=YES,URI="subs/en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=80000,RESOLUTION=426x240,CODECS="avc1.4d401e",SUBTITLES="subs"
240p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=640x360,CODECS="avc1.4d401e",SUBTITLES="subs"
360p/index.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=160000,RESOLUTION=854x480,CODECS="avc1.4d401e",SUBTITLES="subs"
480p/index.m3u8
M3U8

du -sh "$OUT"
