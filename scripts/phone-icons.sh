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
