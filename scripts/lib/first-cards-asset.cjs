// A picture or font the card's modules name: the server rendering draws none of them, and
// notes which files were named (in `named`).
module.exports = { named: new Set() };
