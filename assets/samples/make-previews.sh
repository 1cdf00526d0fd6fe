#!/usr/bin/env bash
# Regenerates the sample songs' preview clips (committed, so this only runs when they should
# change). Needs sox and lame: apt-get install -y sox lame
# Each clip is ~16 s: a plucked melody over a soft bass line, mono, 22.05 kHz, 32 kbit/s MP3.
set -euo pipefail
cd "$(dirname "$0")"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

names=(first-light bring-your-friends pass-it-on)
titles=("First Light" "Bring Your Friends" "Pass It On")
# Melody of 32 eighth notes (0.25 s) and a bass of 8 half-bar notes (1 s) per clip, played twice.
melodies=(
  "C5 E5 G5 E5 C5 E5 G5 C6 A4 C5 E5 C5 A4 C5 E5 A5 F4 A4 C5 A4 F4 A4 C5 F5 G4 B4 D5 B4 G4 B4 D5 G5"
  "D5 F#5 A5 F#5 B4 D5 F#5 D5 G4 B4 D5 B4 A4 C#5 E5 A5 D5 F#5 A5 D6 B4 D5 F#5 B5 G4 B4 D5 G5 A4 C#5 E5 C#5"
  "A4 C5 E5 A5 G4 B4 D5 G5 F4 A4 C5 F5 E4 G#4 B4 E5 A4 C5 E5 C5 D5 F5 A5 F5 B4 D5 E5 G#5 A5 E5 C5 A4"
)
basses=(
  "C3 C3 A2 A2 F2 F2 G2 G2"
  "D3 B2 G2 A2 D3 B2 G2 A2"
  "A2 G2 F2 E2 A2 D3 E2 A2"
)

for i in 0 1 2; do
  parts=()
  n=0
  for note in ${melodies[$i]} ${melodies[$i]}; do
    n=$((n + 1))
    f="$work/m$n.wav"
    sox -n -r 22050 -c 1 "$f" synth 0.25 pluck "$note" fade q 0.005 0.25 0.1 vol 0.55
    parts+=("$f")
  done
  sox "${parts[@]}" "$work/melody.wav"
  parts=()
  n=0
  for note in ${basses[$i]} ${basses[$i]}; do
    n=$((n + 1))
    f="$work/b$n.wav"
    sox -n -r 22050 -c 1 "$f" synth 1 triangle "$note" fade h 0.02 1 0.3 vol 0.35
    parts+=("$f")
  done
  sox "${parts[@]}" "$work/bass.wav"
  sox -m "$work/melody.wav" "$work/bass.wav" "$work/mix.wav" norm -3 fade t 0 0 1.5
  lame --quiet -m m -b 32 --resample 22.05 \
    --tt "${titles[$i]}" --ta "The Welcome Committee" \
    "$work/mix.wav" "${names[$i]}.mp3"
done
ls -l ./*.mp3
