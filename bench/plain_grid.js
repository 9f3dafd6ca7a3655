// The plain page's script (bench/plain_grid.html), a file of its own: the page's policy runs no
// inline script, as for the app.
(async () => {
  const pages = Number(new URLSearchParams(location.search).get('pages')) || 1;
  const columns = 3;
  const list = document.getElementById('list');
  const spacer = document.getElementById('spacer');
  const count = document.querySelector('[data-testid="movies-count"]');
  const movies = [];
  // ?filter=1: a title filter above the grid, as the Favourites screen has; what it leaves is drawn
  let shown = movies;

  // The list's width is fixed for a run: read once, not in the middle of a draw's style writes.
  const cellWidth = list.clientWidth / columns;
  const cellHeight = cellWidth / 0.4;

  /** A card element and the parts a new record changes. */
  const makeCell = () => {
    const cell = document.createElement('div');
    cell.className = 'cell';
    cell.style.width = cellWidth + 'px';
    cell.style.height = cellHeight + 'px';
    const el = document.createElement('div');
    el.className = 'card';
    el.setAttribute('data-testid', 'movie-card');
    const poster = document.createElement('div');
    poster.className = 'poster';
    const img = document.createElement('img');
    img.alt = '';
    poster.appendChild(img);
    const text = document.createElement('div');
    text.className = 'text';
    const title = document.createElement('div');
    title.className = 'title';
    const year = document.createElement('div');
    text.append(title, year);
    const rating = document.createElement('div');
    rating.className = 'rating';
    const star = document.createElement('span');
    star.className = 'star';
    star.textContent = '\u2605';
    const value = document.createElement('span');
    rating.append(star, value);
    el.append(poster, text, rating);
    cell.appendChild(el);
    spacer.appendChild(cell);
    return { cell, img, title, year, value, index: -1 };
  };
  const pool = [];

  const fill = (slot, index) => {
    const m = shown[index];
    if (m === undefined) {
      slot.index = -1;
      slot.cell.style.display = 'none';
      return;
    }
    if (slot.index === index) return;
    slot.index = index;
    slot.cell.style.display = '';
    slot.cell.style.transform = `translate(${(index % columns) * cellWidth}px, ${Math.floor(index / columns) * cellHeight}px)`;
    slot.img.src = m.medium_cover_image;
    slot.title.textContent = String(m.title_english);
    slot.year.textContent = '(' + m.year + ')';
    slot.value.textContent = String(m.rating);
  };

  // The rows in view and a screen's worth each way; each card keeps its slot while its row is
  // drawn, so a scroll only re-points the cards of rows that came in.
  const draw = () => {
    const h = cellHeight;
    const view = list.clientHeight;
    const firstRow = Math.max(0, Math.floor((list.scrollTop - view) / h));
    const lastRow = Math.ceil((list.scrollTop + 2 * view) / h);
    const wanted = (lastRow - firstRow) * columns;
    while (pool.length < wanted) pool.push(makeCell());
    const from = firstRow * columns;
    const to = from + wanted;
    const free = [];
    const held = new Set();
    for (const slot of pool) {
      if (slot.index >= from && slot.index < to) held.add(slot.index);
      else free.push(slot);
    }
    for (let i = from; i < to; i++) if (!held.has(i)) fill(free.pop(), i);
    for (const slot of free) fill(slot, -1);
  };

  const redraw = () => {
    spacer.style.height = Math.ceil(shown.length / columns) * cellHeight + 'px';
    draw();
    count.textContent = String(shown.length);
  };
  const append = (page) => {
    movies.push(...page);
    redraw();
  };
  const filter = document.getElementById('filter');
  if (new URLSearchParams(location.search).get('filter') === '1') {
    filter.hidden = false;
    filter.addEventListener('input', () => {
      const term = filter.value.trim().toLowerCase();
      shown = term === '' ? movies : movies.filter((m) => String(m.title_english).toLowerCase().includes(term));
      // every slot shows another record now
      for (const slot of pool) slot.index = -1;
      list.scrollTop = 0;
      redraw();
    });
  }
  const fetchPage = async (page) => {
    const res = await fetch('/api/v2/list_movies.json?limit=48&page=' + page);
    const body = await res.json();
    return body.data.movies || [];
  };
  // all answers first: the posters of drawn pages would hold the connections the next page needs
  const first = [];
  for (let page = 1; page <= pages; page++) first.push(...(await fetchPage(page)));
  append(first);
  window.__plainDone = true;

  let asking = false;
  list.addEventListener('scroll', async () => {
    draw();
    if (asking || list.scrollTop < list.scrollHeight - list.clientHeight - 1) return;
    asking = true;
    try {
      append(await fetchPage(Math.floor(movies.length / 48) + 1));
    } finally {
      asking = false;
    }
  }, { passive: true });
})();
