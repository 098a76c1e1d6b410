#!/bin/sh
# The example from a clean clone to its APKs, on a machine with the Android SDK (see README.md).
set -e
cd "$(dirname "$0")"
npm ci --prefix ..      # the repository's packages: React Native, its CLI and its app template
npm run prepare-android # the Gradle wrapper from React Native's app template, and dist/android
cd android
./gradlew assemble      # debug, debugOptimized and release
