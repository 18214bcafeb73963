// The page's first cards, run by the page's first inline script before any script of the app.
// On an address that opens a feed (the home feed, a search, a retailer's deals) it takes the
// first posts page the page preloads (so that the app's own request for it is answered by that
// same response, and no second one is made), and draws the first deals into the shell's rows
// from the templates made at export time from the app's card: on the home address the kept
// home feed when the device holds a usable one, else the first posts page once it arrives; on
// a search also its alert row and its price comparison, from the products it preloads too.
// Values go in as text or attribute values, never as markup. The cards are the
// shell's, which is hidden from assistive technology and goes when the app has drawn itself.
// Written for the page as it is (no build step): plain functions, no modules. The export puts
// it into the page as an expression called with its settings, after `firstCardHelpers`.
/* global firstCardHelpers */
// eslint-disable-next-line no-unused-vars
function firstCards(settings) {
  // The feed of the address, as the page's first script found it and started its request.
  let preload = document.getElementById(settings.feedPreloadId);
  if (!preload || !preload.href) return;
  let screen = document.documentElement.getAttribute('data-shell-route');
  let isHome = screen === 'home';
  // A search: its text, as the address gave it and the search field shows it.
  let searched = screen === 'search' ? preload.getAttribute('data-param') : null;
  let MAX_CARDS = 12;
  let absolute = function (url) {
    return new URL(url, location.href).href;
  };
  let imageBase = settings.imageBaseUrl;
  if (imageBase.charAt(0) === '/') imageBase = location.origin + imageBase;
  let helpers = firstCardHelpers({
    getConfig: function () {
      return { BASE_IMAGE_URL: imageBase };
    },
  });
  let isRecord = helpers.truthiness.isRecord;

  // The first posts page (and a search's products): the page's request takes the preload's
  // response; the app's first request for that address (made before it has drawn itself) gets
  // a copy of it.
  let productsPreload = searched !== null && document.getElementById(settings.productsPreloadId);
  let targets = [absolute(preload.href)];
  if (productsPreload && productsPreload.href) targets.push(absolute(productsPreload.href));
  let answers = {};
  targets.forEach(function (url) {
    answers[url] = fetch(url);
    answers[url].catch(function () {});
  });
  let answer = answers[targets[0]];
  let productsAnswer = answers[targets[1]];
  let ownFetch = window.fetch;
  let handedOver = false;
  let left = targets.length;
  window.fetch = function (input, init) {
    let url = typeof input === 'string' ? input : input instanceof URL ? input.href : '';
    let key = url ? absolute(url) : '';
    if (handedOver || !key || !Object.prototype.hasOwnProperty.call(answers, key)) {
      return ownFetch.apply(this, arguments);
    }
    let given = answers[key];
    delete answers[key];
    left -= 1;
    if (left === 0) {
      handedOver = true;
      window.fetch = ownFetch;
    }
    let signal = init && init.signal;
    if (signal && signal.aborted) return ownFetch.apply(this, arguments);
    return given.then(function (response) {
      return response.clone();
    });
  };
  // Once the app has drawn itself (the shell is gone) the page answers nothing more.
  const watch = new MutationObserver(function () {
    if (document.getElementById('app-shell')) return;
    watch.disconnect();
    if (!handedOver) {
      handedOver = true;
      if (window.fetch !== ownFetch) window.fetch = ownFetch;
    }
  });
  let watchBody = function () {
    watch.observe(document.body, { childList: true });
  };
  if (document.body) watchBody();
  else document.addEventListener('DOMContentLoaded', watchBody);

  // The app's scripts run in one long task: started while the first posts page is on its way,
  // they would hold its cards back until they end. The page's start of them waits here until
  // the cards are painted or there is nothing to draw, at most `HOLD_MS`.
  const HOLD_MS = 800;
  let settled = false;
  let startApp;
  const settle = function () {
    if (settled) return;
    settled = true;
    const start = startApp;
    startApp = undefined;
    if (start) {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    }
  };
  window.firstCardsHold = function (start) {
    if (settled) {
      start();
      return;
    }
    startApp = start;
    setTimeout(settle, HOLD_MS);
  };

  let read = function (key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  let parse = function (text) {
    try {
      return text ? JSON.parse(text) : undefined;
    } catch {
      return undefined;
    }
  };

  // The kept cache, read by the app's own rules (compiled from it): none of it when it is not
  // one the app would restore or holds an entry of a kind it does not keep; the home feed's
  // first page when it is of the shape the card draws and not older than the cache's limit.
  let cache = settings.cache;
  let keptFeed = function () {
    // Only the home feed is kept.
    if (!isHome) return undefined;
    try {
      return helpers.keptEntries.keptHomeFeed(read(cache.key), {
        version: cache.version,
        maxAgeMs: cache.maxAgeMs,
      });
    } catch {
      return undefined;
    }
  };

  let savedSlugs = function () {
    let saved = parse(read(settings.savedKey));
    return isRecord(saved) ? saved : {};
  };

  // The card's own model of a deal and the writer of its bound elements, compiled from the app.
  let dealTexts = helpers.dealTexts;
  let dealCardModel = helpers.dealCardModel.dealCardModel;
  let bindDealCard = helpers.dealCardBinding.bindDealCard;

  let FOCUSABLE = 'button,a[href],input,select,textarea,[tabindex]';
  // The templates are text in the page, made into elements when first drawn with; each card
  // is a copy of its template's element, with every bound field written from the deal's model.
  let templates = {};
  let templateOf = function (name) {
    if (!(name in templates)) {
      let holder = document.getElementById(settings.templatePrefix + name);
      let made = document.createElement('template');
      // The template is the export's own markup; no value of the deal is in it.
      made.innerHTML = holder ? holder.textContent : '';
      templates[name] = made.content.firstElementChild;
    }
    return templates[name];
  };
  /**
   * A copy of a template's element hidden from assistive technology with the shell: no names,
   * and nothing the keyboard reaches (the card's controls are real buttons, in the Tab order by
   * themselves), nor found as the app's views: no test ids.
   */
  let drawnOnly = function (root) {
    Array.prototype.forEach.call(
      root.querySelectorAll('[aria-label],[aria-description],[alt],[data-testid],' + FOCUSABLE),
      function (el) {
        el.removeAttribute('data-testid');
        el.removeAttribute('aria-label');
        el.removeAttribute('aria-description');
        if (el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
        if (el.hasAttribute('alt')) el.setAttribute('alt', '');
      },
    );
    return root;
  };
  /** One card from its template, or null when the deal cannot be drawn. */
  let card = function (post, saved, look) {
    let template = templateOf(look + '-' + (saved ? 'saved' : 'unsaved'));
    if (!template) return null;
    let root = template.cloneNode(true);
    bindDealCard(root)(dealCardModel(post));
    drawnOnly(root);
    root.setAttribute('data-first-card', dealTexts.asText(post._id));
    return root;
  };
  /**
   * The search's alert row for its text, off (a text already watched is not drawn), with the
   * text written into the template's own words; null when it cannot be drawn.
   */
  let alertRow = function (colours) {
    let template = templateOf('alert-' + colours);
    if (!template) return null;
    let root = drawnOnly(template.cloneNode(true));
    root.setAttribute('data-first-alert', '');
    let walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      node.nodeValue = node.nodeValue.split(settings.paramMark).join(searched.trim());
    }
    return root;
  };
  /**
   * A search's price comparison with its first `products`, from its template: each card a copy
   * of the template's first card (the last one's own when it is the last product), its texts
   * and picture where the template's product shows its own; null when it cannot be drawn.
   */
  let productsRow = function (products, look) {
    let template = templateOf('products-' + look);
    if (!template) return null;
    let root = drawnOnly(template.cloneNode(true));
    let shown = root.querySelectorAll('button');
    if (shown.length !== 2) return null;
    let cells = [shown[0].parentElement, shown[1].parentElement];
    let holder = cells[0].parentElement;
    cells.forEach(function (cell) {
      cell.remove();
    });
    let most = Math.min(products.length, settings.productsShown);
    let mark = settings.productTemplate;
    for (let i = 0; i < most; i++) {
      let last = i === products.length - 1;
      let cell = cells[last ? 1 : 0].cloneNode(true);
      let texts = helpers.productCardTexts.productCardTexts(products[i]);
      let walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue === mark.title) node.nodeValue = texts.title;
        else if (node.nodeValue === mark.offers) node.nodeValue = texts.offers;
        else if (node.nodeValue === mark.price) node.nodeValue = texts.price;
      }
      let picture = cell.querySelector('img');
      if (picture && texts.image) picture.setAttribute('src', texts.image);
      else if (picture) picture.remove();
      holder.appendChild(cell);
    }
    root.setAttribute('data-first-products', String(most));
    return root;
  };
  // A search's products: undefined until their answer is read (none when it failed).
  let products = productsAnswer ? undefined : [];
  let isWatched = function () {
    try {
      let record = helpers.dealAlertsRecord.readAlerts(parse(read(settings.alertsKey)));
      return record !== undefined && helpers.dealAlertsRecord.findWatch(record, searched.trim());
    } catch {
      return true;
    }
  };
  // The alert row of a watched text is drawn on: the page draws none of that search.
  let drawsCards = searched === null || !isWatched();

  // What the cards show now: a later list that shows the same is not drawn again.
  let drawnWith;
  let listening = false;
  let lastDrawn;
  let draw = function (posts, source) {
    if (!Array.isArray(posts) || !drawsCards) return;
    lastDrawn = [posts, source];
    let shell = document.getElementById('app-shell');
    let rows = shell && shell.querySelector('.rows');
    if (!rows) return;
    // The theme as the app picks it (the colour scheme, in its variant of increased contrast
    // while the system asks for more contrast) and the layout by the window's width, read
    // without a layout of the page: it has no scroll bars (its body does not scroll), so it is
    // the width the app reads.
    let colours =
      (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light') +
      (matchMedia('(prefers-contrast: more)').matches ? '-contrast' : '');
    let look = colours + (window.innerWidth < settings.narrowWidth ? '-narrow' : '-normal');
    // As many cards as the window can show (no card is lower than the app's row height).
    let most = Math.min(MAX_CARDS, Math.ceil(window.innerHeight / settings.cardHeight) || 1);
    // A search's price comparison stands after its first deals from a few products on: the
    // page draws only those deals until it knows the products, or where it cannot draw them
    // (the wide layout, whose arrows come with its measured width).
    let productsEarly = products !== undefined && products.length >= settings.productsBefore;
    let withProducts = searched !== null && productsEarly && window.innerWidth <= settings.wideFrom;
    if (searched !== null && (products === undefined || (productsEarly && !withProducts))) {
      most = Math.min(most, settings.searchCards);
    }
    let saved = savedSlugs();
    let seen = {};
    let cards = document.createDocumentFragment();
    let count = 0;
    const shown = [];
    for (let i = 0; i < posts.length && count < most; i++) {
      let post = posts[i];
      if (!isRecord(post)) continue;
      let id = post._id;
      if (typeof id === 'string' && id !== '') {
        if (seen[id]) continue;
        seen[id] = true;
      }
      let isSaved =
        typeof post.slug === 'string' && Object.prototype.hasOwnProperty.call(saved, post.slug);
      let made;
      try {
        made = card(post, isSaved, look);
      } catch {
        made = null;
      }
      if (made) {
        cards.appendChild(made);
        count += 1;
        shown.push([id, post.title, post.price, post.rrp, post.merchantName, post.image]);
        shown.push([post.merchantLogo, post.merchantId, isSaved]);
      }
    }
    if (count === 0) return;
    if (searched !== null) {
      let row = alertRow(colours);
      if (!row) return;
      cards.insertBefore(row, cards.firstChild);
      if (withProducts) {
        let carousel = productsRow(products, look);
        if (!carousel) return;
        // After the alert row and the deals before it.
        cards.insertBefore(carousel, cards.childNodes[1 + settings.searchCards] || null);
      }
      shown.push(withProducts ? products : null);
    }
    const signature = JSON.stringify(shown);
    if (signature === drawnWith) return;
    drawnWith = signature;
    settle();
    if (listening) {
      rows.textContent = '';
      rows.appendChild(cards);
      rows.setAttribute('data-first-cards', source);
      window.__firstCards.source = source;
      return;
    }
    listening = true;
    // A press does not move the focus onto a page card either; the click still comes.
    rows.addEventListener('mousedown', function (event) {
      let target = event.target instanceof Element ? event.target : null;
      if (target && target.closest('[data-first-card],[data-first-alert]')) {
        event.preventDefault();
      }
    });
    // The first tap on a card or one of its buttons, for the app to carry out once it has
    // drawn its own cards: the deal and the button, by its place among the card's buttons.
    rows.addEventListener('click', function (event) {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      const tapped = button && button.closest('[data-first-card]');
      if (!tapped || window.__firstCardTap) return;
      const buttons = Array.prototype.slice.call(tapped.querySelectorAll('button'));
      window.__firstCardTap = {
        id: tapped.getAttribute('data-first-card'),
        button: buttons.indexOf(button),
      };
    });
    rows.textContent = '';
    rows.appendChild(cards);
    rows.setAttribute('data-first-cards', source);
    window.__firstCards = { source: source, at: performance.now() };
  };

  let whenBody = function (run) {
    if (document.body) run();
    else document.addEventListener('DOMContentLoaded', run);
  };
  // The kept feed at once; the first posts page when it comes, if it shows other deals (the
  // app draws that one too, once it is there).
  let kept = keptFeed();
  if (kept) {
    whenBody(function () {
      draw(kept, 'kept');
      settle();
    });
  }
  // A search's products, read by the app's own rules (a failed answer is none at all); the
  // deals are drawn again with them, once drawn.
  if (productsAnswer) {
    productsAnswer
      .then(function (response) {
        return response.ok ? response.clone().text() : '';
      })
      .then(function (text) {
        let body = text ? helpers.orderedJson.parseJsonKeepingOrder(text) : undefined;
        return helpers.priceComparisonShape.readProducts(body);
      })
      .catch(function () {
        return [];
      })
      .then(function (read) {
        products = read;
        if (lastDrawn)
          whenBody(function () {
            draw(lastDrawn[0], lastDrawn[1]);
          });
      });
  }
  answer
    .then(function (response) {
      return response.ok ? response.clone().text() : undefined;
    })
    .then(function (text) {
      let body = text === undefined ? undefined : helpers.orderedJson.parseJsonKeepingOrder(text);
      if (!isRecord(body) || !isRecord(body.entities)) return;
      // Texts bounded as the app bounds them when it reads the answer.
      let posts = helpers.orderedJson.orderedValues(body.entities).map(function (post) {
        return isRecord(post) ? helpers.postsShape.boundPost(post) : post;
      });
      whenBody(function () {
        draw(posts, 'fetched');
        settle();
      });
    })
    .catch(function () {})
    .then(function () {
      if (!document.body) whenBody(settle);
      else settle();
    });
}
