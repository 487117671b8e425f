#!/usr/bin/env bash
# Source this: puts Node 24 first on PATH when the machine's Node is older than the project needs.
# Node 24 comes from the npm registry into .tools/ inside the repository; nothing is installed elsewhere.
_havelo_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
_havelo_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a,b]=process.versions.node.split(".").map(Number);process.exit(a>22||(a===22&&b>=13)?0:1)'
}
if ! _havelo_node_ok; then
  if [ ! -x "$_havelo_root/.tools/node_modules/.bin/node" ]; then
    echo "Installing Node 24 into $_havelo_root/.tools (the machine's Node is $(node -v 2>/dev/null || echo missing))" >&2
    npm install --prefix "$_havelo_root/.tools" --no-save --strict-allow-scripts=false --loglevel=error node@24 >&2 || return 1 2>/dev/null || exit 1
  fi
  export PATH="$_havelo_root/.tools/node_modules/.bin:$PATH"
fi
export EXPO_NO_TELEMETRY=1 EXPO_OFFLINE=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1
unset -f _havelo_node_ok
