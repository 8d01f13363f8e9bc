#!/usr/bin/env bash
# Makes the four feedback sounds under public/assets/sound/ (needs Debian's sox
# and libsox-fmt-mp3). Each is short and unlike the others, so that staff at a
# noisy gangway tell them apart without looking:
#   checkin  two rising tones (a passenger went through)
#   stop     one low buzz (refused: stop the passenger)
#   message  a soft two-note chime (read the message on the screen)
#   error    three short high beeps (the scanner read something)
set -euo pipefail
out="$(dirname "$0")/../public/assets/sound"
mkdir -p "$out"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
rate=(-r 44100 -c 1)

sox -n "${rate[@]}" "$tmp/a.wav" synth 0.12 sine 880 fade q 0.005 0.12 0.03
sox -n "${rate[@]}" "$tmp/b.wav" synth 0.18 sine 1320 fade q 0.005 0.18 0.06
sox "$tmp/a.wav" "$tmp/b.wav" "$out/checkin.mp3" gain -3

sox -n "${rate[@]}" "$out/stop.mp3" synth 0.45 square 180 fade q 0.01 0.45 0.08 gain -9

sox -n "${rate[@]}" "$tmp/c.wav" synth 0.25 sine 660 fade q 0.01 0.25 0.15
sox -n "${rate[@]}" "$tmp/d.wav" synth 0.35 sine 523.25 fade q 0.01 0.35 0.25
sox "$tmp/c.wav" "$tmp/d.wav" "$out/message.mp3" gain -4

sox -n "${rate[@]}" "$tmp/e.wav" synth 0.06 sine 2000 fade q 0.003 0.06 0.01
sox -n "${rate[@]}" "$tmp/gap.wav" trim 0 0.05
sox "$tmp/e.wav" "$tmp/gap.wav" "$tmp/e.wav" "$tmp/gap.wav" "$tmp/e.wav" "$out/error.mp3" gain -6

ls -l "$out"
