#!/usr/bin/env bash
# Prints the path of the system's Chromium: CHROMIUM_PATH, else the first one on the PATH.
# When none is found and we run as root, installs Debian's chromium package.
set -u
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome-stable google-chrome; do
  if path=$(command -v "$name" 2>/dev/null); then echo "$path"; exit 0; fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium package for the browser tests..." >&2
  if apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2; then
    command -v chromium && exit 0
  fi
fi
echo "No Chromium found. Install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
