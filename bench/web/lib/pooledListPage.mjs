// A reference page for the scroll bench: the home feed drawn with bare DOM code as a recycled
// list. It pages the same posts endpoint as the app and draws the same card (picture, title,
// prices, retailer, two buttons) in 17 pooled rows that are moved and refilled while the window
// scrolls; nothing else runs on it. The app's list is judged against it in the same run.

/** The page's HTML for a demo backend at `base` (the page's own origin). */
export function pooledListPage(base) {
  // The inner script joins strings with "+" because a backtick or "${" would be read by this outer
  // template. Row `index` uses slot `index % 17`, so 17 consecutive rows never share a slot: at
  // scrollY 1100 draw() covers rows 6 to 22, and row 23 later takes over row 6's card. ROW must
  // equal the .card height, since rows are placed by index * ROW. draw() calls load() when the
  // window comes within 5 rows of the loaded end; `loading` prevents overlapping fetches and
  // nextPage 0 ends paging. After a failed fetch, the next draw can ask for the same page again.
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>pooled list</title>
<style>
  body { margin: 0; font: 14px system-ui, sans-serif; background: #fff; }
  #list { position: relative; }
  .card { position: absolute; left: 0; right: 0; top: 0; height: 110px; box-sizing: border-box;
    display: flex; align-items: center; padding: 0 10px; background: #fff;
    border-bottom: 1px solid #f2f3f5; }
  .body { flex: 1; display: flex; align-items: center; height: 100%; min-width: 0; }
  .pic { width: 70px; height: 70px; background: #fff; border-radius: 5px; overflow: hidden;
    display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
  .pic img { width: 66px; height: 66px; object-fit: contain; }
  .details { flex: 1; margin: 0 10px; min-width: 0; }
  .title { font-weight: 600; color: #000; overflow: hidden; display: -webkit-box;
    -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
  .below { display: flex; flex-direction: column-reverse; }
  .prices { display: flex; align-items: baseline; margin-top: 4px; min-height: 22px; }
  .price { color: #ffbb00; font-size: 18px; font-weight: 600; }
  .rrp { color: #9a9da4; text-decoration: line-through; margin-left: 5px; }
  .merchant { color: #9a9da4; font-size: 12px; margin-top: 2px; white-space: nowrap;
    overflow: hidden; text-overflow: ellipsis; }
  .actions { width: 40px; height: 80px; border-radius: 20px; background: #f2f3f5;
    display: flex; flex-direction: column; }
  .actions button { flex: 1; border: 0; background: none; margin: 0 -2px; font-size: 16px; }
  .actions hr { margin: 0; border: 0; height: 1px; background: #d0d4db; }
  #footer { position: absolute; left: 0; right: 0; height: 60px; text-align: center; }
</style></head>
<body><div id="list"></div><script>
(() => {
  const API = ${JSON.stringify(base)} + '/api/posts?';
  const IMAGES = ${JSON.stringify(base)} + '/images/post-small/';
  const ROW = 110;
  const POOL = 17;
  const list = document.getElementById('list');
  const footer = document.createElement('div');
  footer.id = 'footer';
  footer.textContent = 'Loading';
  list.appendChild(footer);
  const posts = [];
  let nextPage = 1;
  let loading = false;

  const money = (value) => {
    const number = Number(value);
    return number > 0 ? '£' + number.toFixed(2) : '';
  };
  const suffix = (version) =>
    typeof version === 'number' && Number.isInteger(version) && version > 0 ? '-' + version : '';
  const picture = (post) =>
    post.image
      ? IMAGES + 'p-' + post._id + suffix(post.image) + '.jpg'
      : IMAGES + 'm-' + post.merchantId + suffix(post.merchantLogo) + '.jpg';

  const pool = [];
  for (let i = 0; i < POOL; i++) {
    const card = document.createElement('div');
    card.className = 'card';
    card.setAttribute('data-testid', 'post-item');
    card.innerHTML =
      '<div class="body" role="button" tabindex="0"><div class="pic"><img decoding="async"></div>' +
      '<div class="details"><div class="title"></div><div class="below">' +
      '<div class="prices"><span class="price"></span><span class="rrp"></span></div>' +
      '<div class="merchant"></div></div></div></div>' +
      '<div class="actions"><button aria-label="More information">i</button><hr>' +
      '<button aria-label="Save deal" aria-pressed="false">&#9733;</button></div>';
    const slot = {
      card,
      index: -1,
      img: card.querySelector('img'),
      title: card.querySelector('.title'),
      price: card.querySelector('.price'),
      rrp: card.querySelector('.rrp'),
      merchant: card.querySelector('.merchant'),
    };
    card.style.display = 'none';
    list.appendChild(card);
    pool.push(slot);
  }

  const fill = (slot, index) => {
    const post = posts[index];
    slot.index = index;
    slot.card.style.transform = 'translateY(' + index * ROW + 'px)';
    slot.card.style.display = '';
    slot.img.src = picture(post);
    slot.img.alt = post.title;
    slot.img.setAttribute('data-testid', 'picture-' + post._id);
    slot.title.textContent = post.title;
    slot.price.textContent = money(post.price);
    slot.rrp.textContent = money(post.rrp);
    slot.merchant.textContent = post.merchantName;
  };

  const draw = () => {
    const first = Math.max(0, Math.floor(window.scrollY / ROW) - 4);
    for (let index = first; index < first + POOL && index < posts.length; index++) {
      const slot = pool[index % POOL];
      if (slot.index !== index) fill(slot, index);
    }
    if (!loading && nextPage && first + POOL >= posts.length - 5) load();
  };

  const load = () => {
    loading = true;
    const query = new URLSearchParams([['page', String(nextPage)], ['search', ''], ['short', 'true'],
      ['category', 'undefined'], ['type', 'deal'], ['merchantSlug', 'undefined']]);
    fetch(API + query)
      .then((response) => response.json())
      .then((body) => {
        for (const post of Object.values(body.entities)) posts.push(post);
        nextPage = body.totalPages > body.currentPage ? body.currentPage + 1 : 0;
        list.style.height = posts.length * ROW + 60 + 'px';
        footer.style.top = posts.length * ROW + 'px';
        loading = false;
        draw();
      })
      .catch(() => { loading = false; });
  };

  let scheduled = false;
  window.addEventListener('scroll', () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => { scheduled = false; draw(); });
  }, { passive: true });
  load();
})();
</script></body></html>`;
}
