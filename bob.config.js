// `npm run build:package` copies assets/images to lib/assets/images after this build: the built
// views sit one folder deeper than their sources, so their relative image paths lead into lib/.
module.exports = {
  source: 'src',
  output: 'lib',
  // Hand-written declarations would come out as empty modules. The module page is for dist/web
  // alone; its stylesheet and DOM renderer mean nothing to a host's bundler.
  exclude: '{**/{__tests__,__fixtures__,__mocks__}/**,**/*.d.ts,**/*.check.ts,page/**}',
  targets: [
    ['module', { esm: true }],
    ['typescript', { project: 'tsconfig.build.json' }],
  ],
};
