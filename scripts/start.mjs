// The playground host page arrives with the strip's views; until then there is nothing to serve.
console.log(
  [
    'NavLogoModule: the playground is not built yet.',
    'What works today: the module core and its channel. Run `npm test` to exercise them,',
    'or see README.md ("Talking to the module") to drive the module from your own host.',
  ].join('\n'),
);
