/**
 * How the browser draws the icons while their font loads: `swap` shows the text at once and
 * swaps the font in when it arrives, whenever that is (with `block` the icons' text would stay
 * invisible, holding the page's paint of it, for up to 3 s on a slow network).
 */
export const ICON_FONT_DISPLAY = 'swap';
