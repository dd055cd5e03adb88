#!/usr/bin/env bash
# Makes sure the browser suite has Debian's Chromium (and an Arabic face for its labels).
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  if [[ -x "$CHROMIUM_PATH" ]]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable." >&2
  exit 1
fi

missing=()
command -v chromium >/dev/null || missing+=(chromium)
dpkg -s fonts-noto-core >/dev/null 2>&1 || missing+=(fonts-noto-core)
if [[ ${#missing[@]} -eq 0 ]]; then
  exit 0
fi

if [[ "$(id -u)" -eq 0 ]] && command -v apt-get >/dev/null; then
  echo "Installing ${missing[*]} from Debian's packages"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  exit 0
fi

if ! command -v chromium >/dev/null; then
  echo "The browser suite needs Chromium: install Debian's 'chromium' package (as root)," >&2
  echo "or point CHROMIUM_PATH at a Chromium or Chrome executable." >&2
  exit 1
fi
echo "Without fonts-noto-core the Arabic labels fall back to another face." >&2
