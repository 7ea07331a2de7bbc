#!/usr/bin/env bash
# Makes the demo catalogue's photos and video. Run by hand at development time only; the output in
# this folder is committed and nothing runs this at build, test or serve time.
# Needs Debian's imagemagick and ffmpeg:  apt-get install -y imagemagick ffmpeg
# Usage (from the repository root):       bash server/media/generate.sh
set -euo pipefail
cd "$(dirname "$0")"

# Photo count per product, in the order of server/catalogue.ts (product n has p<n>-1 .. p<n>-<count>).
COUNTS=(6 4 5 3 7 3 4 9 5 3 4 6)
# Two colours per product (a plant's hues), used for the plasma picture.
COLOURS=(
  "#b3261e-#f28b82" "#1e5631-#a4de02" "#c62828-#ffb300" "#4a148c-#9575cd"
  "#e65100-#ffcc80" "#880e4f-#aed581" "#33691e-#dce775" "#1b5e20-#ef5350"
  "#b71c1c-#66bb6a" "#2e7d32-#c5e1a5" "#6a1b9a-#f8bbd0" "#5d4037-#fff176"
)
# Sizes, cycled: landscape 4:3, portrait 3:4, 16:9, square, very wide 3:1, tall narrow 1:3, 2:3, 21:9.
SIZES=(480x360 360x480 512x288 400x400 720x240 200x600 320x480 560x240)
FONT=DejaVu-Sans-Bold

rm -f p*-*.jpg
k=0
for n in "${!COUNTS[@]}"; do
  p=$((n + 1))
  for ((i = 1; i <= COUNTS[n]; i++)); do
    size=${SIZES[$((k % ${#SIZES[@]}))]}
    w=${size%x*}
    h=${size#*x}
    r=$(( (w < h ? w : h) / 6 ))
    c1=${COLOURS[$n]%-*}
    c2=${COLOURS[$n]#*-}
    # A diagonal gradient, a pale disc in the middle, two "seeds" and a label naming the photo and its
    # size, framed by a white border so that cropping shows on every side.
    convert -size "$size" -define gradient:angle=$(( (p * 37 + i * 53) % 180 )) "gradient:$c1-$c2" \
      -fill '#ffffff55' -draw "circle $((w / 2)),$((h / 2)) $((w / 2 + r)),$((h / 2))" \
      -fill "${c1}aa" -draw "ellipse $((w * (1 + i % 3) / 5)),$((h / 4)) $((r / 2)),$((r / 3)) 0,360" \
      -draw "ellipse $((w * (3 - i % 3) / 4)),$((h * 3 / 5)) $((r * 2 / 3)),$((r / 2)) 0,360" \
      -font "$FONT" -pointsize $((w < h ? w / 14 : h / 12)) -fill white -gravity south \
      -annotate +0+$((h / 20)) "P$p - $i/${COUNTS[$n]}  ${w}x${h}" \
      -shave 6x6 -bordercolor white -border 6 \
      -strip -interlace JPEG -quality 60 -sampling-factor 4:2:0 "p$p-$i.jpg"
    k=$((k + 1))
  done
done

# A 3 s video: H.264 (main profile) and AAC in MP4, yuv420p, moov atom at the front (faststart).
# Its colours are converted with BT.601's matrix in the studio range, and tagged so: a browser
# guesses the colour space of an untagged video, and the engines guess apart: Firefox reads one as
# BT.709, which turned the red bar orange and dulled the green one, where Chromium and WebKit read
# BT.601.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "testsrc2=size=480x270:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=3" \
  -vf "scale=out_color_matrix=bt601:out_range=tv,format=yuv420p" \
  -c:v libx264 -profile:v main -preset slow -crf 32 -pix_fmt yuv420p -g 25 \
  -colorspace smpte170m -color_primaries smpte170m -color_trc smpte170m -color_range tv \
  -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart -map_metadata -1 \
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact sample.mp4

du -ch ./*.jpg ./*.mp4 | tail -1
