// The home screen's content in the render of the page's shell: left empty, as the page draws
// its grey rows and first cards there itself.
const { createElement } = require('react');

module.exports = { Posts: () => createElement('div', { hidden: true }) };
