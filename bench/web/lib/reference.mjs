// What the start-up benches share: the plain page they measure the app against, and the median
// of a round's figures.

/** The middle of `values` (the mean of the two middle ones for an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** A bare page that fetches the home feed's first page and draws its titles with plain DOM. */
export function referencePage(apiBase) {
  return `<!doctype html><html><head><meta charset="utf-8"><title>reference</title></head>
<body><div id="list"></div><script>
fetch(${JSON.stringify(apiBase)} + '/api/posts?page=1&search=&short=true&category=undefined&type=deal&merchantSlug=undefined')
  .then((r) => r.json())
  .then((body) => {
    const list = document.getElementById('list');
    for (const post of Object.values(body.entities)) {
      const row = document.createElement('div');
      row.className = 'card';
      row.textContent = post.title;
      list.appendChild(row);
    }
  });
</script></body></html>`;
}
