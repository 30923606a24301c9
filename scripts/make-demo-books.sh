#!/usr/bin/env bash
# Makes the demo server's book content: the page images of a few books (each page
# shows its own number large, so that a reader or a test can tell pages apart), the
# book covers, and the icons of the More tab's built-in entries.
#
# Needs Debian's imagemagick (`convert`). Output under demo/public/books/ and
# demo/public/images/; the documents that name these files are written by hand in
# demo/documents/books/.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
books="$root/demo/public/books"
images="$root/demo/public/images"
font="DejaVu-Sans-Bold"
mkdir -p "$books" "$images"

# folder | file name prefix | page count | extension | page colour | book title
collection=(
  "hadith|patience_|6|.jpg|#FFF8E1|Book of Patience"
  "hadith|manners_|8|.png|#E8F5E9|Good Manners"
  "hadith|prayer_|13|.jpg|#E3F2FD|The Prayer"
  "hadith|fasting_|7|.jpg|#FCE4EC|Fasting"
  "quran|juz_|10|.jpg|#FFFDE7|Juz One"
  "quran|surah_yaseen_|9|.png|#F1F8E9|Surah Yaseen"
)

for row in "${collection[@]}"; do
  IFS='|' read -r folder prefix count ext colour title <<<"$row"
  mkdir -p "$books/$folder"
  for ((n = 1; n <= count; n++)); do
    out="$books/$folder/${prefix}${n}${ext}"
    # Portrait pages: the number in the middle, the book's title and a frame.
    convert -size 360x540 "xc:$colour" \
      -stroke '#2E7D32' -strokewidth 6 -fill none -draw 'rectangle 12,12 347,527' \
      -stroke none -fill '#2E7D32' -font "$font" -pointsize 22 \
      -gravity north -annotate +0+40 "$title" \
      -fill '#1B1B1B' -pointsize 200 -gravity center -annotate +0+10 "$n" \
      -fill '#555555' -pointsize 18 -gravity south -annotate +0+36 "page $n of $count" \
      -strip -quality 60 "$out"
  done
  # One cover per book, square.
  convert -size 160x160 "xc:#2E7D32" -fill white -font "$font" -pointsize 20 \
    -gravity center -annotate +0+0 "$(echo "$title" | sed 's/ /\\n/')" \
    -strip "$books/$folder/${prefix}cover.png"
done

# Icons of the More tab's entries, and the placeholder picture.
icon() { # file, background, text, point size
  convert -size 160x160 "xc:$2" -fill white -font "$font" -pointsize "$4" \
    -gravity center -annotate +0+0 "$3" -strip "$images/$1"
}
icon rate.png '#F9A825' '★' 110
icon more.png '#1565C0' '…' 110
icon share.png '#2E7D32' 'share' 40
# Icons of the demo's extra entries (demo/more-extra-entries.json).
icon tasbeeh.png '#6A1B9A' '33' 80
icon books.png '#4E342E' 'books' 40
icon quran.png '#00695C' 'quran' 40
icon wallpapers.png '#37474F' 'walls' 40
convert -size 200x150 'xc:#E0E0E0' -fill '#9E9E9E' -font "$font" -pointsize 24 \
  -gravity center -annotate +0+0 'loading' -strip "$images/placeholder.png"
