#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: Debian packages, then npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || need+=(chromium)
command -v pdftoppm >/dev/null 2>&1 || need+=(poppler-utils)
if [ "${TARVICO_NEED_MARIADB:-0}" = 1 ]; then
  # mariadbd sits in /usr/sbin, which a plain user's PATH lacks
  [ -x /usr/sbin/mariadbd ] || command -v mariadbd >/dev/null 2>&1 || need+=(mariadb-server)
fi
if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then SUDO=""; else SUDO="sudo"; fi
  echo "installing Debian packages: ${need[*]}"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" >/dev/null
fi

# better-sqlite3 fetches its prebuilt binary from GitHub; where that cannot be reached it is
# compiled, most of a fresh install's time. The compiled one is kept where prebuild-install
# looks before it downloads (npm's cache), so the next install on this machine unpacks it; the
# cache's name holds the package version, the Node ABI and the platform, so another Node or
# machine compiles its own.
keep_native_build() {
  node -e '
const fs = require("fs");
const path = require("path");
const { execFileSync } = require("child_process");
const dir = path.dirname(require.resolve("better-sqlite3/package.json"));
const req = (m) => require(require.resolve(m, { paths: [dir] }));
const opts = { ...req("prebuild-install/rc")(require(path.join(dir, "package.json"))), pkg: require(path.join(dir, "package.json")) };
const util = req("prebuild-install/util");
const cached = util.cachedPrebuild(util.getDownloadUrl(opts));
if (fs.existsSync(cached) || !fs.existsSync(path.join(dir, "build/Release/better_sqlite3.node"))) process.exit(0);
fs.mkdirSync(path.dirname(cached), { recursive: true });
const tmp = `${cached}.${process.pid}.tmp`;
execFileSync("tar", ["-czf", tmp, "-C", dir, "build/Release/better_sqlite3.node"]);
fs.renameSync(tmp, cached);
console.log(`kept the compiled better-sqlite3 for the next install: ${cached}`);
' || echo "could not keep the compiled better-sqlite3 (the next install compiles it again)"
}

stamp=node_modules/.tarvico-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  # the packages come from the local npm cache where it has them; a native module that must be
  # compiled uses every core
  JOBS=max npm ci --no-audit --no-fund --prefer-offline
  keep_native_build
  touch "$stamp"
fi
