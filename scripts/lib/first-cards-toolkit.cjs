// react-native-web for the card's server rendering, with the colour scheme the render asks for
// (react-native-web reads it from the browser, which a server does not have).
const web = require('react-native-web');

const SCHEME = Symbol.for('first-cards.colorScheme');

module.exports = { ...web, useColorScheme: () => globalThis[SCHEME] ?? 'light' };
