#!/bin/sh
# Runs the test suite inside the private network namespace (scripts/netns.sh), so that the
# socket tests that multicast, broadcast or bind the discovery ports run too.
#
# Usage: scripts/test-netns.sh [vitest arguments...]
set -eu
cd "$(dirname "$0")/.."
exec sh scripts/netns.sh npx vitest run "$@"
