#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests is there: VELMORA_CHROMIUM, else chromium on PATH,
# else (as root) Debian's package. No test tool may download a browser of its own here.
set -euo pipefail
if [ -n "${VELMORA_CHROMIUM:-}" ]; then
  [ -x "$VELMORA_CHROMIUM" ] && exit 0
  echo "VELMORA_CHROMIUM=$VELMORA_CHROMIUM is not an executable file." >&2
  exit 1
fi
command -v chromium >/dev/null 2>&1 && exit 0
command -v chromium-browser >/dev/null 2>&1 && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
fi
echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium)" >&2
echo "or point VELMORA_CHROMIUM at a Chromium executable." >&2
exit 1
