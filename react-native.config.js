// React Native's CLI links nothing from this list into a host app: autolinking reads a
// dependency's native code only, and no CLI command copies a dependency's assets any more. The
// list says where the Telvari font sits for tools run in this repository. A host adds
// ./node_modules/@corvane/nav-logo-module/assets/fonts to the `assets` of its own
// react-native.config.js for its asset tool, or copies Telvari.ttf to
// android/app/src/main/assets/fonts/ (see the README's Android section).
module.exports = { assets: ['./assets/fonts'] };
