#!/bin/sh
# Makes the sample voice message of the dev server (devserver/sampleMedia/voice-1.mp4): a short
# sentence in Mandarin spoken by espeak-ng, encoded as the app records voice, AAC in MP4 at 16 kHz,
# one channel, 16 kbit/s. The output is committed; CI never runs this.
# Needs espeak-ng and ffmpeg (Debian: apt-get install -y espeak-ng ffmpeg).
# Usage: sh scripts/make-sample-voice.sh
set -eu

out="$(dirname "$0")/../devserver/sampleMedia"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
mkdir -p "$out"

espeak-ng -v cmn -s 150 -w "$tmp/voice.wav" '老板，这批三元猪明天上午可以装车，一共八十头。'
ffmpeg -loglevel error -y -i "$tmp/voice.wav" -ar 16000 -ac 1 -c:a aac -b:a 16k \
  -map_metadata -1 -fflags +bitexact -flags:a +bitexact -movflags +faststart "$out/voice-1.mp4"

ls -l "$out/voice-1.mp4"
