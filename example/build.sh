#!/bin/sh
# The example from a clean clone to its APKs, on a machine with the Android SDK (see README.md).
set -e
cd "$(dirname "$0")"
(cd .. && npm ci && npm pack --pack-destination example) # the package, as a host receives it
rm -rf node_modules/@corvane/nav-logo-module # installed afresh from the tarball just packed
npm install --no-package-lock # it, React Native and its CLI into example/node_modules, as in an app
npm run gradle-wrapper        # the Gradle wrapper from React Native's app template
cd android
./gradlew assemble            # debug, debugOptimized and release
