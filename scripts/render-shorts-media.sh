#!/bin/sh
# Renders the sample short videos short-3..short-12 (server/media/video) and their first frames as
# thumbnails (server/media/images): 4 s portrait clips from FFmpeg's own test sources, some with a soft
# tone. Small on purpose (low bitrate); run only to change them. The fixtures list them in generate.ts.
set -e
video=server/media/video
images=server/media/images
q="-hide_banner -loglevel error -y"
size=360x640
i=3
for source in \
  "testsrc2=size=$size:rate=24" \
  "smptehdbars=size=$size:rate=24" \
  "rgbtestsrc=size=$size:rate=24" \
  "mandelbrot=size=$size:rate=24" \
  "life=size=$size:rate=12:mold=10:ratio=0.2:death_color=#1b1030:life_color=#ff7a59" \
  "smptebars=size=$size:rate=24" \
  "gradients=size=$size:rate=24:speed=0.05:c0=#ff3d7f:c1=#3d5aff:c2=#ffd23d" \
  "gradients=size=$size:rate=24:speed=0.04:type=radial:c0=#12c2e9:c1=#c471ed:c2=#f64f59" \
  "testsrc=size=$size:rate=24" \
  "yuvtestsrc=size=$size:rate=24"; do
  out="$video/short-$i.mp4"
  if [ $((i % 2)) -eq 1 ]; then
    ffmpeg $q -f lavfi -i "$source" -f lavfi -i "sine=frequency=$((220 + i * 40)):sample_rate=22050" -t 4 \
      -vf format=yuv420p -c:v libx264 -preset veryslow -b:v 48k -maxrate 64k -bufsize 128k -g 48 \
      -c:a aac -b:a 16k -ac 1 -af volume=0.2 -movflags +faststart "$out"
  else
    ffmpeg $q -f lavfi -i "$source" -t 4 \
      -vf format=yuv420p -c:v libx264 -preset veryslow -b:v 48k -maxrate 64k -bufsize 128k -g 48 \
      -an -movflags +faststart "$out"
  fi
  ffmpeg $q -i "$out" -frames:v 1 -q:v 14 "$images/short-$i.jpg"
  i=$((i + 1))
done
