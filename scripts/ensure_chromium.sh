#!/usr/bin/env bash
# The journeys need a Chromium. Find it as the tests do (CHROMIUM_PATH, else chromium on PATH); on a
# fresh Debian machine where we are root, install Debian's package; otherwise stop before any test
# work with the one command that fixes it.
set -euo pipefail

found() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
  else
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
  fi
}

found && exit 0

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH names no runnable program: $CHROMIUM_PATH" >&2
  echo "Point it at a Chromium, or unset it to use the chromium on PATH." >&2
  exit 1
fi

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Chromium not found: installing Debian's chromium for the journeys." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  found && exit 0
  echo "Debian's chromium was installed, yet no chromium is on PATH." >&2
  exit 1
fi

echo "Chromium not found. Install it, then run the tests again:" >&2
echo "    sudo apt-get install chromium" >&2
echo "(or set CHROMIUM_PATH to a Chromium binary)" >&2
exit 1
