#!/usr/bin/env bash
# Prints the browser engines of the second test lane as shell assignments:
#   FIREFOX_PATH=...  WEBKIT_DRIVER_PATH=...  MINIBROWSER_PATH=...  XVFB_PATH=...  PULSEAUDIO_PATH=...
# Each comes from its setting when that names a program, else from the PATH or Debian's place for it.
# When one is missing and we run as root, Debian's packages are installed (firefox-esr,
# webkit2gtk-driver, xvfb, and pulseaudio for a silent sound output). Exits 1 when an engine is still missing; the others are printed anyway.
set -u

minibrowser() {
  for path in /usr/lib/*/webkit2gtk-4.1/MiniBrowser /usr/lib/*/webkit2gtk-4.0/MiniBrowser /usr/libexec/webkit2gtk-4.1/MiniBrowser; do
    [ -x "$path" ] && { echo "$path"; return 0; }
  done
  return 1
}

find_all() {
  firefox="${FIREFOX_PATH:-}"
  [ -n "$firefox" ] && [ -x "$firefox" ] || firefox=$(command -v firefox-esr || command -v firefox || true)
  driver="${WEBKIT_DRIVER_PATH:-}"
  [ -n "$driver" ] && [ -x "$driver" ] || driver=$(command -v WebKitWebDriver || true)
  browser="${MINIBROWSER_PATH:-}"
  [ -n "$browser" ] && [ -x "$browser" ] || browser=$(minibrowser || true)
  xvfb="${XVFB_PATH:-}"
  [ -n "$xvfb" ] && [ -x "$xvfb" ] || xvfb=$(command -v Xvfb || true)
  pulse="${PULSEAUDIO_PATH:-}"
  [ -n "$pulse" ] && [ -x "$pulse" ] || pulse=$(command -v pulseaudio || true)
}

find_all
missing=()
[ -z "$firefox" ] && missing+=(firefox-esr)
{ [ -z "$driver" ] || [ -z "$browser" ]; } && missing+=(webkit2gtk-driver)
[ -z "$xvfb" ] && missing+=(xvfb)
[ -z "$pulse" ] && missing+=(pulseaudio)

if [ ${#missing[@]} -gt 0 ] && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${missing[*]} for the browser tests in Firefox and WebKit..." >&2
  # the codecs let WebKit decode the course's MP3 and Ogg sounds; the fonts draw Arabic and Latin text
  if apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends \
    "${missing[@]}" gstreamer1.0-plugins-good gstreamer1.0-plugins-base fonts-dejavu-core >&2; then
    find_all
  fi
fi

echo "FIREFOX_PATH=$firefox"
echo "WEBKIT_DRIVER_PATH=$driver"
echo "MINIBROWSER_PATH=$browser"
echo "XVFB_PATH=$xvfb"
echo "PULSEAUDIO_PATH=$pulse"
if [ -z "$firefox" ] || [ -z "$driver" ] || [ -z "$browser" ] || [ -z "$xvfb" ] || [ -z "$pulse" ]; then
  echo "Missing engines for the Firefox and WebKit browser tests. On Debian: apt-get install firefox-esr webkit2gtk-driver xvfb pulseaudio" >&2
  exit 1
fi
