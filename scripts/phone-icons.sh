#!/usr/bin/env bash
# Icons and splash screens of both phone projects, from the one source picture assets/logo.svg (the
# header's heart) on the header's background colour. Run after changing the picture; commit the output.
set -euo pipefail
cd "$(dirname "$0")/.."
background='#2a0716'
manifest=android/app/src/main/AndroidManifest.xml
# The generator rewrites the manifest only to set the launcher icon attributes, which it already
# has, and drops its comments on the way: keep the manifest as it is.
saved=$(mktemp)
trap 'rm -f "$saved"' EXIT
cp "$manifest" "$saved"
npx capacitor-assets generate --ios --android \
  --iconBackgroundColor "$background" --iconBackgroundColorDark "$background" \
  --splashBackgroundColor "$background" --splashBackgroundColorDark "$background" \
  --logoSplashScale 0.4
cp "$saved" "$manifest"

# The web app's icons (public/icons, named in the manifest) come from the same picture by the same
# generator, run in a scratch project of its own so that it touches nothing here. "any" icons are the
# heart on a clear ground; the maskable ones fill the square with the header's colour, and the heart
# stays inside the circle a launcher's mask keeps. The generator writes PNG data under .webp names.
web_icons() { # $1: the picture to use, $2: the file-name suffix
  local scratch
  scratch=$(mktemp -d)
  mkdir -p "$scratch/assets" "$scratch/public"
  cp "$1" "$scratch/assets/icon-only.svg"
  (cd "$scratch" && "$OLDPWD/node_modules/.bin/capacitor-assets" generate --pwa --pwaNoAppleFetch >/dev/null)
  for size in 192 512; do cp "$scratch/icons/icon-$size.webp" "public/icons/icon-$size$2.png"; done
  rm -rf "$scratch"
}
mkdir -p public/icons
web_icons assets/logo.svg ''
on_background=$(mktemp --suffix=.svg)
trap 'rm -f "$saved" "$on_background"' EXIT
sed "s|<path |<rect x=\"-8\" y=\"-8.5\" width=\"48\" height=\"48\" fill=\"$background\"/>\n  <path |" assets/logo.svg >"$on_background"
web_icons "$on_background" '-maskable'
