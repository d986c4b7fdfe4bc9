#!/usr/bin/env bash
# Makes the web app's WOFF2 typefaces: the Latin characters of the Montserrat
# weights the app uses, from the TTFs of @expo-google-fonts/montserrat.
# Needs fontTools with brotli (Debian: apt-get install python3-fonttools python3-brotli).
# The results are committed; run this again only when the weights or the range change.
set -euo pipefail
cd "$(dirname "$0")/.."

src=../node_modules/@expo-google-fonts/montserrat
out=src/assets/fonts
# The Latin range the common web font services use.
latin="U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
weights=(400Regular 500Medium 500Medium_Italic 600SemiBold 700Bold)

python=""
for candidate in "${PYTHON:-}" python3 /usr/bin/python3; do
  if [[ -n "$candidate" ]] && "$candidate" -c 'import fontTools.subset, brotli' 2>/dev/null; then
    python="$candidate"
    break
  fi
done
if [[ -z "$python" ]]; then
  echo "fontTools with brotli not found: apt-get install python3-fonttools python3-brotli (or set PYTHON)" >&2
  exit 1
fi

mkdir -p "$out"
for weight in "${weights[@]}"; do
  "$python" -m fontTools.subset "$src/$weight/Montserrat_$weight.ttf" \
    --unicodes="$latin" --flavor=woff2 --output-file="$out/Montserrat_$weight.woff2"
  echo "$out/Montserrat_$weight.woff2: $(wc -c <"$out/Montserrat_$weight.woff2") bytes"
done
