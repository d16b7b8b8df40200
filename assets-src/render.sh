#!/bin/sh
# Re-renders every PNG under public/ from the hand-drawn SVGs in this folder.
#
# Needs: a Chromium (headless; set CHROMIUM to override the binary) and ImageMagick's `convert`.
# Usage: sh assets-src/render.sh            (from anywhere)
#
# Each SVG is drawn by Chromium at the target size (vector scaling, transparent page),
# then ImageMagick strips metadata and recompresses the PNG.
set -eu

here=$(cd "$(dirname "$0")" && pwd)
root=$(dirname "$here")
pub="$root/public"
chromium_bin=${CHROMIUM:-chromium}
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# render SOURCE.svg SIZE OUTPUT.png
render() {
  src="$here/$1"; size=$2; out="$pub/$3"
  mkdir -p "$(dirname "$out")"
  cat > "$work/page.html" <<HTML
<!doctype html><html><head><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}
img{display:block;width:${size}px;height:${size}px}
</style></head><body><img src="file://$src"></body></html>
HTML
  rm -f "$work/shot.png"
  "$chromium_bin" --headless --no-sandbox --disable-gpu --hide-scrollbars \
    --default-background-color=00000000 --virtual-time-budget=2000 \
    --window-size="$size,$size" --screenshot="$work/shot.png" "file://$work/page.html" \
    >/dev/null 2>&1 || true
  if [ ! -s "$work/shot.png" ]; then
    echo "render.sh: Chromium produced no image for $1" >&2; exit 1
  fi
  convert "$work/shot.png" -strip -define png:compression-level=9 -define png:compression-filter=5 "$out"
  got=$(identify -format '%wx%h' "$out")
  if [ "$got" != "${size}x${size}" ]; then
    echo "render.sh: $3 came out $got, expected ${size}x${size}" >&2; exit 1
  fi
  printf '%-36s %4spx %7s bytes\n' "$3" "$size" "$(wc -c < "$out" | tr -d ' ')"
}

# brand mark and illustration
render icons/logo.svg          512 assets/icons/logo.png
render icons/main.svg          600 assets/icons/main.png
# smaller copies of the illustration for phones that show it smaller (the introduction's srcset)
render icons/main.svg          300 assets/icons/main-300.png
render icons/main.svg          450 assets/icons/main-450.png

# dialog and page icons
for name in lock account backup delete edit referral update CoinMarketCap Trading; do
  render "icons/$name.svg"     256 "assets/icons/$name.png"
done

# coin logos
render icon/qvx.svg            128 assets/icon/qvx.png
render icon/usdt.svg           128 "assets/icon/usdt@2x.png"
render icon/bnb.svg            128 assets/icon/bnb.png

# installable-app icons: the rounded tile where transparency is allowed,
# the full-bleed tile where the platform applies its own mask
render icons/logo.svg          192 assets/pwa/icon-192.png
render icons/logo.svg          512 assets/pwa/icon-512.png
render pwa/maskable.svg        512 assets/pwa/icon-512-maskable.png
render icons/logo.svg           64 favicon.png
render pwa/maskable.svg        180 apple-touch-icon.png
