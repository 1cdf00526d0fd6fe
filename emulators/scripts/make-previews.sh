#!/usr/bin/env bash
# Regenerates the preview clips in emulators/previews/ (committed, so this only
# runs when the clips should change). Needs sox and lame:
#   apt-get install -y sox lame
# Each clip is a ~10 s plucked melody, mono, 22.05 kHz, 32 kbit/s MP3 (~40 KB).
set -euo pipefail
cd "$(dirname "$0")/../previews"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# One melody per clip: 20 notes of half a second each.
melodies=(
  "C4 E4 G4 C5 G4 E4 C4 E4 G4 C5 E5 C5 G4 E4 C4 G3 C4 E4 G4 C5"
  "A3 C4 E4 A4 E4 C4 A3 C4 E4 A4 C5 A4 E4 C4 A3 E3 A3 C4 E4 A4"
  "D4 F#4 A4 D5 A4 F#4 D4 E4 G4 B4 G4 E4 D4 F#4 A4 D5 C#5 A4 F#4 D4"
  "G3 B3 D4 G4 F#4 D4 B3 A3 C4 E4 A4 E4 C4 B3 D4 G4 B4 G4 D4 G3"
  "E4 G4 B4 E5 D5 B4 G4 E4 F#4 A4 C5 A4 F#4 E4 G4 B4 E5 B4 G4 E4"
  "F3 A3 C4 F4 C4 A3 F3 G3 Bb3 D4 G4 D4 Bb3 A3 C4 F4 A4 F4 C4 F3"
  "C5 B4 A4 G4 F4 E4 D4 C4 D4 E4 F4 G4 A4 B4 C5 G4 E4 C4 G4 C5"
  "B3 D4 F#4 B4 A4 F#4 D4 C#4 E4 G4 B4 G4 E4 D4 F#4 A4 D5 A4 F#4 B3"
  "Eb4 G4 Bb4 Eb5 Bb4 G4 Eb4 F4 Ab4 C5 Ab4 F4 Eb4 G4 Bb4 Eb5 D5 Bb4 G4 Eb4"
  "A4 E4 C4 E4 A4 B4 G4 D4 G4 B4 C5 A4 E4 A4 C5 D5 B4 G4 B4 A4"
)

i=0
for melody in "${melodies[@]}"; do
  i=$((i + 1))
  parts=()
  n=0
  for note in $melody; do
    n=$((n + 1))
    f="$work/n$n.wav"
    sox -n -r 22050 -c 1 "$f" synth 0.5 pluck "$note" fade q 0.01 0.5 0.2 vol 0.6
    parts+=("$f")
  done
  sox "${parts[@]}" "$work/clip.wav" fade t 0 0 0.8
  lame --quiet -m m -b 32 --resample 22.05 \
    --tt "Preview clip $i" --ta "Service emulators" \
    "$work/clip.wav" "clip-$(printf '%02d' "$i").mp3"
done
ls -l ./*.mp3
