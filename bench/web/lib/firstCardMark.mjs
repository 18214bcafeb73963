// What the start-up benches run in the page they measure: the moments its first cards are there.

/**
 * Records in the page when the first card is on screen: the page's own first card (drawn into
 * its shell from the export's templates, before the app), and the first card that answers a
 * tap: the app's own card, with the shell gone and nothing else over it, once the main thread
 * is free to take the tap. Between the two it counts the moments when neither is there (a
 * blank hand-over).
 */
export function markFirstCard(selector) {
  window.__blankMoments = 0;
  let answering = false;
  // A tap lands on the app's card when nothing lies over the card's middle; the browser
  // handles it once the task running now (the frame that took the shell away, say) has ended,
  // which a message posted now marks.
  const whenFree = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__firstCard = performance.now();
    };
    channel.port2.postMessage(null);
  };
  const isTopmost = (card) => {
    const box = card.getBoundingClientRect();
    if (box.height <= 0 || box.width <= 0) return false;
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return middle !== null && card.contains(middle);
  };
  const check = () => {
    if (answering) return;
    const shell = document.getElementById('app-shell');
    const pageCard = shell?.querySelector('[data-first-card]');
    if (window.__pageCard === undefined && pageCard) window.__pageCard = performance.now();
    const card = document.querySelector(selector);
    if (card && !shell && isTopmost(card)) {
      answering = true;
      whenFree();
    } else if (window.__pageCard !== undefined && !pageCard) {
      window.__blankMoments += 1;
    }
  };
  // Mutations only: a frame loop here would make the browser paint earlier than on its own.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}
