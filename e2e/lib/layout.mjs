// Finds what a reader of an enlarged page would miss: text cut off by its box or an ellipsis,
// words broken across lines, texts and pictures drawn over each other, and a page that scrolls
// sideways. Runs in the page; returns one line per problem.

/**
 * The layout problems of what is drawn inside `scope` (a locator, such as an open dialog; the
 * whole page when not given). Only what is on screen counts: hidden screens of other tabs are
 * skipped.
 */
export async function layoutProblems(page, scope = page.locator('body')) {
  return scope.evaluate((root) => {
    const problems = [];
    const describe = (element) => {
      const text = (element.innerText || element.getAttribute('aria-label') || '').trim();
      return JSON.stringify(text.slice(0, 40) || element.tagName);
    };
    // The screens of other tabs stay in the page behind the shown one, hidden from readers; so
    // is a closed drawer. An icon is hidden from readers too, but it is drawn.
    const CONTROLS = '[role="button"], [role="link"], [role="tab"], button, a, input';
    const hidden = (element) => {
      for (let node = element; node; node = node.parentElement) {
        if (node.inert) return true;
        if (node.getAttribute('aria-hidden') === 'true' && node.querySelector(CONTROLS)) {
          return true;
        }
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
          return true;
        }
      }
      return false;
    };
    const clips = (style) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const scrolls = (style) => /auto|scroll/.test(style.overflowX + style.overflowY);
    /** The part of an element that can be seen: inside the window and every clipping box. */
    const seenPart = (element) => {
      const box = element.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let top = Math.max(box.top, 0);
      let right = Math.min(box.right, window.innerWidth);
      let bottom = Math.min(box.bottom, window.innerHeight);
      for (let outer = element.parentElement; outer; outer = outer.parentElement) {
        if (!clips(getComputedStyle(outer))) continue;
        const frame = outer.getBoundingClientRect();
        left = Math.max(left, frame.left);
        top = Math.max(top, frame.top);
        right = Math.min(right, frame.right);
        bottom = Math.min(bottom, frame.bottom);
      }
      return right - left >= 1 && bottom - top >= 1 ? { left, top, right, bottom } : null;
    };
    const shown = (element) => !hidden(element) && seenPart(element) !== null;

    // Elements that draw text of their own (texts and icon glyphs), and pictures.
    const texts = new Map();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.nodeValue.replace(/\u200B/g, '').trim();
      const element = node.parentElement;
      if (value === '' || !element || element.closest('[aria-hidden="true"] input')) continue;
      if (!shown(element)) continue;
      if (!texts.has(element)) texts.set(element, node);
    }
    const pictures = [...root.querySelectorAll('img')].filter(shown);

    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      problems.push(
        `the page scrolls sideways: ${document.documentElement.scrollWidth} > ${window.innerWidth}`,
      );
    }

    for (const [element, node] of texts) {
      const style = getComputedStyle(element);
      // Cut off by its own box: a one-line text with an ellipsis, or a clamp on the lines.
      const clipsItself = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
      if (
        clipsItself &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        problems.push(`text cut off: ${describe(element)}`);
      }
      // Cut off by a box around it that hides what overflows (a scrolling box shows the rest
      // on scrolling, so the search stops there).
      const box = element.getBoundingClientRect();
      for (let outer = element.parentElement; outer && outer !== document.body;) {
        const outerStyle = getComputedStyle(outer);
        if (scrolls(outerStyle)) break;
        if (clips(outerStyle)) {
          const frame = outer.getBoundingClientRect();
          if (
            box.left < frame.left - 1 ||
            box.right > frame.right + 1 ||
            box.top < frame.top - 1 ||
            box.bottom > frame.bottom + 1
          ) {
            problems.push(`text cut off by its frame: ${describe(element)}`);
            break;
          }
        }
        outer = outer.parentElement;
      }
      // A word drawn on two lines has been broken in the middle. Hyphens are places to break
      // a line, and a web address is broken wherever it has to be.
      const range = document.createRange();
      const value = node.nodeValue;
      for (const match of value.matchAll(/[^\s-]+/g)) {
        if (/^[a-z]+:\/\/|^www\./i.test(match[0])) continue;
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) {
          problems.push(`word broken across lines: ${JSON.stringify(match[0])}`);
          break;
        }
      }
    }

    // Texts, icons and pictures drawn over each other, other than a badge on its own control.
    const drawn = [...texts.keys(), ...pictures];
    const boxes = drawn.map((element) => ({ element, box: seenPart(element) }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const tab = a.element.closest('[role="tab"]');
        if (tab && tab === b.element.closest('[role="tab"]')) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) {
          problems.push(`drawn over each other: ${describe(a.element)} and ${describe(b.element)}`);
        }
      }
    }
    return [...new Set(problems)];
  });
}
