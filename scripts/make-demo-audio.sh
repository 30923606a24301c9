#!/usr/bin/env bash
# Makes the demo server's streamed recitations in demo/public/audio/online/.
# Each file speaks its own title, then holds a soft two-note chord of its own
# pitch and length, so that a listener (or a test) can tell the streams apart.
#
# Needs Debian's espeak-ng, sox and lame. Output: mono MPEG-2 Layer III,
# 22.05 kHz, 32 kbit/s CBR, 11-18 s each.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/demo/public/audio/online"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Path under audio/online/ | spoken title. The recitation documents under
# demo/documents/apps/api/categories/ name these files.
tracks=(
  "naat/madinay-ki-hawa.mp3|Madinay ki hawa. Online naat, one."
  "naat/noor-wala-aaya.mp3|Noor wala aaya. Online naat, two."
  "naat/sarkar-ki-galiyan.mp3|Sarkar ki galiyan. Online naat, three."
  "urdu/hamd-1.mp3|Hamd, first recitation."
  "urdu/hamd-2.mp3|Hamd, second recitation."
  "arabic/qasida-1.mp3|Qasida, part one."
  "arabic/qasida-2.mp3|Qasida, part two."
  "arabic/qasida-3.mp3|Qasida, part three."
  "manqabat/manqabat-1.mp3|Manqabat, first gathering."
  "manqabat/salaam-1.mp3|Salaam, first gathering."
  "durood/durood-1.mp3|Durood from the second host, one."
  "durood/durood-2.mp3|Durood from the second host, two."
)

rate=22050
n=0
rm -rf "$out"
for entry in "${tracks[@]}"; do
  file="${entry%%|*}"
  title="${entry#*|}"
  mkdir -p "$out/$(dirname "$file")"
  # Two semitones apart from E4 (329.63 Hz), with a fifth above each root.
  low=$(awk -v n="$n" 'BEGIN { printf "%.2f", 329.63 * 2 ^ (2 * n / 12) }')
  high=$(awk -v l="$low" 'BEGIN { printf "%.2f", l * 1.5 }')
  # Chord lengths 9 s .. 14.5 s (half a second apart), after the spoken title.
  chord=$(awk -v n="$n" 'BEGIN { printf "%.1f", 9 + n / 2 }')

  espeak-ng -v en-us -s 145 -p 40 -w "$work/speech.wav" "$title"
  sox -R -D "$work/speech.wav" -r "$rate" -c 1 -b 16 "$work/speech22.wav" norm -3 pad 0.3 0.5
  sox -R -D -n -r "$rate" -c 1 -b 16 "$work/chord.wav" \
    synth "$chord" sine "$low" sine "$high" remix - vol 0.25 fade q 0.5 "$chord" 1.0
  sox -R -D "$work/speech22.wav" "$work/chord.wav" "$work/track.wav"

  lame --quiet -m m --cbr -b 32 --resample 22.05 \
    --tt "${title%%.*}" --ta "Listen Orils demo" --tn "$((n + 1))" \
    "$work/track.wav" "$out/$file"
  n=$((n + 1))
done
