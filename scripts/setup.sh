#!/bin/sh
# Installs what the console needs on a fresh Debian machine: the npm packages and, with --test,
# the Debian packages the tests use (Chromium for the end-to-end tests, ip and unshare for the
# private network namespace).
set -eu
cd "$(dirname "$0")/.."
# The set-up reports on stderr: what runs after it (the console's address) starts stdout.
exec >&2

if [ "${1:-}" = "--test" ]; then
  need=""
  command -v chromium >/dev/null 2>&1 || need="$need chromium"
  command -v ip >/dev/null 2>&1 || need="$need iproute2"
  command -v unshare >/dev/null 2>&1 || need="$need util-linux"
  if [ -n "$need" ]; then
    sudo=""
    [ "$(id -u)" -eq 0 ] || sudo="sudo"
    $sudo apt-get update -qq
    # shellcheck disable=SC2086
    DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq --no-install-recommends $need
  fi
fi

npm ci --no-audit --no-fund
