#!/usr/bin/env bash
# Makes the demo advert clips in server/media/video/ (kept in the repository, so the service
# needs no encoder). Run once by hand with Debian's ffmpeg and fonts-noto-cjk installed.
# Each clip: 320x180, 24 fps, H.264 baseline with the index at the front (it starts playing
# before it has all arrived), no sound, a countdown of the seconds left. The lengths must
# match the durations in server/db/seedVideos.ts.
set -euo pipefail
cd "$(dirname "$0")/video"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc

clip() { # number seconds source label
  local text="fontfile=$FONT:fontcolor=white:borderw=2:bordercolor=black@0.6:x=(w-text_w)/2"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$3" -t "$2" \
    -vf "drawtext=$text:text='$4':fontsize=26:y=h/2-34,drawtext=$text:text='%{eif\:ceil($2-t)\:d}':fontsize=40:y=h/2+4,format=yuv420p" \
    -c:v libx264 -preset veryslow -crf 32 -profile:v baseline -level 3.0 -r 24 -g 48 -movflags +faststart -an "clip-$1.mp4"
}

clip 1 4 'gradients=s=320x180:r=24:c0=0xff1940:c1=0xff8a00:speed=0.02' 'Quillop 好物推荐'
clip 2 5 'mandelbrot=s=320x180:r=24' 'Quillop 美食时光'
clip 3 6 'life=s=64x36:r=12:mold=0:life_color=#ffcc00:death_color=#1a237e:ratio=0.3,scale=320:180:flags=neighbor,fps=24' 'Quillop 旅行日记'
clip 4 5 'testsrc2=s=320x180:r=24' 'Quillop 生活妙招'
