// Lets Android hosts link the Telvari font with the React Native asset tooling.
module.exports = { assets: ['./assets/fonts'] };
