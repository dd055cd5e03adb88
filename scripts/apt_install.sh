#!/usr/bin/env bash
# `apt_install.sh PACKAGE...`: installs Debian packages as root, waiting (up to APT_LOCK_WAIT
# seconds, default 600) for a package lock that another install holds, and saying so.
set -euo pipefail

wait_for="${APT_LOCK_WAIT:-600}"
log="$(mktemp)"
trap 'rm -f "$log"' EXIT

# apt-get waits for dpkg's lock by itself with DPkg::Lock::Timeout; the package lists' lock it
# does not wait for, so `update` is tried again while another install holds it.
run_apt() {
  local started=$SECONDS told=''
  until DEBIAN_FRONTEND=noninteractive apt-get -o "DPkg::Lock::Timeout=$wait_for" "$@" >"$log" 2>&1; do
    local lock holder
    lock="$(grep -o 'Could not get lock [^ ]*' "$log" | head -1 | cut -d' ' -f5 || true)"
    lock="${lock%.}"
    holder="$(grep -o 'held by process [0-9]* ([^)]*)' "$log" | head -1 || true)"
    if [[ -z "$lock" ]]; then
      cat "$log" >&2
      return 1
    fi
    if ((SECONDS - started >= wait_for)); then
      echo "Gave up after ${wait_for} s waiting for Debian's package lock $lock (${holder:-held by another install})." >&2
      return 1
    fi
    if [[ -z "$told" ]]; then
      echo "Waiting up to ${wait_for} s for Debian's package lock $lock (${holder:-held by another install})"
      told=1
    fi
    sleep 5
  done
  # apt-get's own wait for dpkg's lock, told afterwards.
  local waited
  waited="$(grep -o 'Waiting for cache lock: Could not get lock [^ ]*' "$log" | head -1 | cut -d' ' -f9 || true)"
  if [[ -n "$told" || -n "$waited" ]]; then
    echo "Got Debian's package lock ${waited%.} after $((SECONDS - started)) s"
  fi
}

echo "Installing $* from Debian's packages"
run_apt update -qq
run_apt install -y -qq --no-install-recommends "$@"
