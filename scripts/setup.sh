#!/usr/bin/env bash
# Installs what the app and its tests need on a fresh machine; quick when all is there.
set -euo pipefail
cd "$(dirname "$0")/.."

# Node 20 runs the app, its tests and the web export. react-native-compressor 2, the phones' video
# compressor, declares Node 22.11 or later (npm warns about it on Node 20): phone builds need that.
node_version=$(node -p 'process.versions.node' 2>/dev/null || echo 0)
if ! node -e 'process.exit(Number(process.versions.node.split(".")[0]) >= 20 ? 0 : 1)' 2>/dev/null; then
  echo "Node.js 20 or later is needed (found ${node_version}): install Node.js 20, or 22.11 or later, and run this again." >&2
  exit 1
fi
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 11) ? 0 : 1)'; then
  echo "Node.js ${node_version}: the demo and the tests run on it; react-native-compressor wants Node.js 22.11 or later, so use that for phone builds (npx expo prebuild / run:android / run:ios). npm's EBADENGINE warning about it can be ignored here."
fi

need_apt=()
command -v ffmpeg >/dev/null 2>&1 || need_apt+=(ffmpeg)
if [ "${SETUP_BROWSER:-1}" = 1 ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  need_apt+=(chromium)
fi
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing ${need_apt[*]}"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  else
    echo "Please install: ${need_apt[*]} (sudo apt-get install ${need_apt[*]})" >&2
    exit 1
  fi
fi

stamp=node_modules/.setup-stamp
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  npm ci --no-audit --no-fund
  touch "$stamp"
fi
