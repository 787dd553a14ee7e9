#!/usr/bin/env bash
# Runs `npx cap sync android` on the web build (dist/oskavel/browser) and fails when it
# fails or when it changes the committed Android project. Capacitor's command-line tool
# needs Node 22: a Node 22 already on the path is used, else the npm registry's
# node-linux-<arch> package of major version 22 is fetched once into
# node_modules/.cache/node22 (outside git) and put first on the path for this run only.
set -uo pipefail
cd "$(dirname "$0")/.."

node_major() { "$1" -p 'process.versions.node.split(".")[0]' 2>/dev/null; }

node22_bin() {
  if [ "$(node_major node)" = 22 ]; then dirname "$(command -v node)"; return 0; fi
  local arch
  case "$(uname -m)" in
    x86_64) arch=x64 ;;
    aarch64 | arm64) arch=arm64 ;;
    *) echo "no Node 22 package for $(uname -m)" >&2; return 1 ;;
  esac
  local cache=node_modules/.cache/node22
  local bin="$cache/node_modules/node-linux-$arch/bin"
  if [ "$(node_major "$bin/node")" != 22 ]; then
    echo "Fetching Node 22 (node-linux-$arch@22) into $cache..." >&2
    rm -rf "$cache" && mkdir -p "$cache" &&
      npm install --prefix "$cache" --no-audit --no-fund --loglevel=error "node-linux-$arch@22" >&2 || {
        echo "could not fetch Node 22 from the npm registry" >&2; return 1; }
  fi
  (cd "$bin" && pwd)
}

if [ ! -f dist/oskavel/browser/index.html ]; then
  echo "no web build in dist/oskavel/browser: run npx ng build first"; exit 1
fi
bin=$(node22_bin) || exit 1
before=$(git status --porcelain -- android capacitor.config.ts; git diff -- android | sha1sum)
PATH="$bin:$PATH" npx cap sync android || { echo "cap sync android failed"; exit 1; }
after=$(git status --porcelain -- android capacitor.config.ts; git diff -- android | sha1sum)
if [ "$before" != "$after" ]; then
  echo "cap sync android changed the Android project: run it and commit the result"
  git status --short -- android
  exit 1
fi
echo "cap sync android ran clean"
