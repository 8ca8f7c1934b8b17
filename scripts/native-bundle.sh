#!/usr/bin/env bash
# Builds the phone app's JavaScript for iOS and Android with Metro (the same command the native
# projects run when they build) and compiles each bundle to Hermes bytecode beside it:
#   .tmp/native/ios/main.jsbundle + main.hbc, .tmp/native/android/index.android.bundle + index.android.hbc
# BUILD and the STORE_* values (API origin, token, …) are read as for the web build.
set -euo pipefail
export EXPO_NO_TELEMETRY=1
cd "$(dirname "$0")/.."

case "$(uname -s)" in
  Darwin) hermes_dir=osx-bin ;;
  Linux) hermes_dir=linux64-bin ;;
  *) hermes_dir=win64-bin ;;
esac
hermesc=$(node -p "require('path').dirname(require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native/package.json')] }))")/hermesc/$hermes_dir/hermesc

bundle() {
  local platform=$1 name=$2
  local out=.tmp/native/$platform
  rm -rf "$out"
  mkdir -p "$out"
  npx expo export:embed --platform "$platform" --dev false --reset-cache \
    --entry-file src/index.ts --bundle-output "$out/$name" --sourcemap-output "$out/$name.map" --assets-dest "$out"
  # The build's values must be written into the bundle, never left to a run-time fallback, and no web code may come along.
  if grep -qE 'process\.env\.(BUILD|STORE_[A-Z_]+)' "$out/$name"; then
    echo "native-bundle: $platform bundle reads the build's values at run time instead of holding them" >&2
    exit 1
  fi
  if grep -q 'react-native-web' "$out/$name"; then
    echo "native-bundle: $platform bundle holds web code" >&2
    exit 1
  fi
  "$hermesc" -w -O -emit-binary -output-source-map -out "$out/${name%.*}.hbc" "$out/$name"
  echo "native-bundle: $out/$name and $out/${name%.*}.hbc"
}

bundle ios main.jsbundle
bundle android index.android.bundle
