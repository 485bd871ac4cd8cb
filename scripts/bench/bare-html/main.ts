// The framework-free yardstick of the client's cold start: a plain page that asks the same server for
// the start-up reply and the first page of news at once and draws the same cards (three to a row, a
// picture asked for at its drawn size, the title in vertical Menk text) with the DOM alone.

interface Item {
  id: number | string;
  title?: string;
  create_time?: string;
  img?: string;
  images?: string[];
}

function post(path: string, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const body = Object.keys(fields).length ? form : undefined;
  return fetch('/api/client.' + path, { method: 'POST', body, headers: { Accept: 'application/json' } }).then((r) =>
    r.json(),
  );
}

/** The picture address at its drawn size, as the client's cards ask for it. */
function sized(url: string, width: number, height: number): string {
  const dpr = window.devicePixelRatio || 1;
  const base = url.split('?')[0];
  return `${base}?x-oss-process=image/resize,m_mfit,w_${Math.floor(width * dpr + 0.5)},h_${Math.floor(height * dpr + 0.5)}`;
}

function card(item: Item, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.className = 'card';
  const picture = item.images?.[0] || item.img;
  if (picture) {
    const img = document.createElement('img');
    img.src = sized(picture, width, height);
    img.style.height = `${height}px`;
    el.appendChild(img);
  }
  const text = document.createElement('div');
  text.className = 'text';
  const title = document.createElement('div');
  title.className = 'title';
  title.dataset.testid = 'news-title';
  title.textContent = item.title ?? '';
  const time = document.createElement('div');
  time.className = 'time';
  time.textContent = item.create_time ?? '';
  text.append(title, time);
  el.appendChild(text);
  return el;
}

const init = post('init/initApp', {});
const feed = post('content/getContentList', { ids: '', c_id: '0' });
void init;
void feed.then((reply) => {
  const items = (reply as { data?: { content_list?: Item[] } }).data?.content_list ?? [];
  const width = 0.3 * window.innerWidth - 20;
  const height = (width * 2) / 3;
  const list = document.getElementById('feed')!;
  for (let i = 0; i < items.length; i += 3) {
    const row = document.createElement('div');
    row.className = 'row';
    for (const item of items.slice(i, i + 3)) row.appendChild(card(item, width, height));
    list.appendChild(row);
  }
  if (items.length) requestAnimationFrame(() => performance.mark('qirvo:first-data'));
});
