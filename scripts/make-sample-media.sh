#!/bin/sh
# Makes the small sample media that the tests and the dev server use: five photos of a post, a wide
# WebM clip and a portrait one, in devserver/sampleMedia/. The outputs are committed; CI never runs this.
# Needs ffmpeg and ImageMagick (Debian: apt-get install -y ffmpeg imagemagick).
# Usage: sh scripts/make-sample-media.sh   (CONVERT=/path/to/convert to pick an ImageMagick)
set -eu

out="$(dirname "$0")/../devserver/sampleMedia"
convert="${CONVERT:-convert}"
font="${FONT:-DejaVu-Sans-Bold}"
mkdir -p "$out"

# One colour pair per photo, so that a test can tell them apart at a glance.
i=1
for pair in '#32BE8F #1E7F5E' '#5B8DEF #2F5CC2' '#F5A524 #C27812' '#EF6B6B #B53A3A' '#A47CF3 #6F45C9'; do
  set -- $pair
  "$convert" -size 720x960 "gradient:$1-$2" \
    -fill '#FFFFFF' -stroke none \
    -draw 'circle 360,420 360,250' \
    -fill "$2" -font "$font" -pointsize 220 -gravity center -annotate +0-60 "$i" \
    -fill '#FFFFFF' -pointsize 44 -annotate +0+330 "Hoglyn photo $i" \
    -strip -quality 82 -sampling-factor 4:2:0 "$out/photo-$i.jpg"
  i=$((i + 1))
done

# Four seconds of a moving test picture with a frame counter, no sound.
ffmpeg -loglevel error -y -f lavfi -i 'testsrc2=size=480x270:rate=30' -t 4 \
  -c:v libvpx-vp9 -b:v 180k -deadline good -row-mt 1 -pix_fmt yuv420p \
  -map_metadata -1 -fflags +bitexact -flags +bitexact "$out/clip.webm"

# The portrait clip of the short videos, as a phone films them: five seconds, another picture.
ffmpeg -loglevel error -y -f lavfi -i 'testsrc=size=288x512:rate=25' -t 5 \
  -vf 'hue=h=140:s=0.8' \
  -c:v libvpx-vp9 -b:v 160k -deadline good -row-mt 1 -pix_fmt yuv420p \
  -map_metadata -1 -fflags +bitexact -flags +bitexact "$out/clip-portrait.webm"

ls -l "$out"
