// The system's wish for more contrast, for the card's server rendering: the render asks for it
// (a server has no browser to ask), and it does not change while a card is drawn.
const CONTRAST = Symbol.for('first-cards.moreContrast');

module.exports = {
  getPrefersMoreContrast: () => globalThis[CONTRAST] === true,
  subscribePrefersMoreContrast: () => () => undefined,
};
