#!/bin/sh
# Makes the machine ready for `npm start` and `npm test`: the system packages they need (installed
# with apt-get when run as root on Debian or Ubuntu), then node_modules from the lockfile when it is
# missing or older than the lockfile. Nothing is done when all is there.
#   --browser   also the browser the browser suites drive, and a font with Chinese glyphs
#   --ci        install node_modules afresh in any case
set -eu
cd "$(dirname "$0")/.."

browser=no
fresh=no
for arg in "$@"; do
  case $arg in
    --browser) browser=yes ;;
    --ci) fresh=yes ;;
    *) echo "ready.sh: unknown option $arg" >&2; exit 2 ;;
  esac
done

modules=no
if [ "$fresh" = yes ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  modules=yes
fi

missing=""
if [ "$modules" = yes ]; then
  # The local service's SQLite module is compiled when no prebuilt binary can be fetched.
  for tool in python3 make g++; do
    command -v "$tool" >/dev/null 2>&1 || missing="$missing $tool"
  done
fi
if [ "$browser" = yes ]; then
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
    missing="$missing chromium"
  fi
  # The marketplace pages' Chinese texts.
  if command -v dpkg >/dev/null 2>&1 && ! dpkg -s fonts-wqy-microhei >/dev/null 2>&1; then
    missing="$missing fonts-wqy-microhei"
  fi
fi
if [ -n "$missing" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing$missing (apt-get, a minute or two)…"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    # shellcheck disable=SC2086
    apt-get install -y -qq $missing >/dev/null
  else
    echo "Missing:$missing. Install them (Debian: sudo apt-get install$missing) and run again." >&2
    exit 1
  fi
fi

if [ "$modules" = yes ]; then
  # node-gyp builds against the headers that came with node rather than fetching them.
  prefix=$(dirname "$(dirname "$(command -v node)")")
  if [ -z "${npm_config_nodedir:-}" ] && [ -f "$prefix/include/node/node.h" ]; then
    export npm_config_nodedir="$prefix"
  fi
  echo "Installing node_modules from the lockfile (npm ci, about a minute)…"
  npm ci --no-audit --no-fund
fi
