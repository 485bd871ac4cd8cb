import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { abs, contentRecord, mediaRecord, parseList, releaseRecord } from '../api/records';
import { mediaById } from '../data/media';
import { advertByUrl, contentById, countContentView, nextContent } from '../data/news';
import { newsComments, publishedRelease } from '../data/plaza';
import { menk } from '../menk';
import { pageWords, pages } from '../seed/texts';

export type OriginOf = (req: FastifyRequest) => string;

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

const STYLE = `
html, body { margin: 0; height: 100%; }
body { writing-mode: vertical-lr; text-orientation: sideways; font-family: chagaan, sans-serif; font-size: 18px;
  line-height: 1.7; color: #444; background: #fff; overflow-x: auto; overflow-y: hidden; }
main { box-sizing: border-box; height: 100%; padding: 16px 12px; }
h1 { font-family: hara, chagaan, sans-serif; font-size: 24px; line-height: 1.4; color: #282828; margin: 0 12px 0 0; }
.meta { font-size: 13px; color: #888; margin-right: 12px; }
.latin { font-family: sans-serif; }
p { margin: 0 10px 0 0; text-indent: 2em; }
figure { margin: 0 12px 0 0; }
figure img { display: block; width: auto; height: auto; max-height: 40vh; max-width: 80vw; border-radius: 4px; }
.text-area { display: flow-root; }
a { color: #1777fd; }
.next { display: block; margin-right: 16px; font-family: hara, chagaan, sans-serif; }
button { writing-mode: vertical-lr; text-orientation: sideways; font-family: chagaan, sans-serif; font-size: 16px;
  color: #fff; background: #1777fd; border: 0; border-radius: 4px; padding: 12px 6px; margin: 0 8px 0 0; }
.comments { display: flow-root; border-left: 1px solid #e6e6e6; padding-left: 10px; margin-left: 6px; }
.inserted { color: #1777fd; margin-right: 8px; min-width: 1em; }
.comment { margin-right: 8px; }
.comment b { color: #1777fd; font-weight: normal; }
video, audio { display: block; margin-right: 12px; }
video { height: 40vh; width: 71vh; }
`;

function layout(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="mn"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="/gen/fonts/menk.css">
<style>${STYLE}</style>
</head><body><main>
${body}
</main>${script ? `<script src="/wap/client/page.js"></script><script>${script}</script>` : ''}
</body></html>`;
}

/** What the pages run: the page side of the app's bridge (insertMongolText, showMongolToast, nativeData). */
const PAGE_JS = `
(function () {
  window.qirvoPage = {
    ask: function (placeholder, receiver) {
      if (typeof window.insertMongolText === 'function') window.insertMongolText('', placeholder, receiver);
    },
    toast: function (text) {
      if (typeof window.showMongolToast === 'function') window.showMongolToast(text);
    },
    user: function () {
      return window.nativeData && window.nativeData.user ? window.nativeData.user : null;
    },
    post: function (path, fields) {
      var user = window.qirvoPage.user();
      var body = new FormData();
      Object.keys(fields).forEach(function (k) { body.append(k, String(fields[k])); });
      var headers = { Accept: 'application/json' };
      if (user && user.token) headers['user-token'] = user.token;
      return fetch('/api/client.' + path, { method: 'POST', headers: headers, body: body }).then(function (r) {
        return r.json().then(function (j) { if (!r.ok) throw j; return j; });
      });
    }
  };
})();
`;

const TOAST_SCRIPT = `document.getElementById('toast-button').addEventListener('click', function (e) { qirvoPage.toast(e.currentTarget.getAttribute('data-text')); });`;

/** The article page's own script: the comment box and the toast button. */
const NEWS_SCRIPT = `(function () {
  var box = document.querySelector('.comments');
  var shown = document.getElementById('inserted-text');
  function received(text) {
    shown.textContent = text;
    if (!text || !qirvoPage.user()) return;
    qirvoPage.post('User/sendComment', { content_id: box.getAttribute('data-id'), type: 1, content: text, at: 0 }).then(function (reply) {
      var c = reply.data, div = document.createElement('div'), b = document.createElement('b');
      div.className = 'comment'; b.textContent = c.user.nickname; div.appendChild(b); div.appendChild(document.createTextNode(' ' + c.content));
      document.getElementById('comment-list').prepend(div);
      if (reply.message) qirvoPage.toast(reply.message);
    }, function (err) { if (err && err.message) qirvoPage.toast(err.message); });
  }
  document.getElementById('comment-button').addEventListener('click', function (e) {
    qirvoPage.ask(e.currentTarget.getAttribute('data-placeholder'), received);
  });
  document.getElementById('toast-button').addEventListener('click', function (e) {
    qirvoPage.toast(e.currentTarget.getAttribute('data-text'));
  });
})();`;

/** Every inline script the pages carry, for the hashes of the pages' Content-Security-Policy. */
export const PAGE_SCRIPTS = [TOAST_SCRIPT, NEWS_SCRIPT];

function paragraphs(list: string[]): string {
  return list.map((p) => `<p>${esc(p)}</p>`).join('\n');
}

function fixedPage(kind: keyof typeof pages, extra = ''): string {
  const p = pages[kind];
  const title = menk(p.title);
  const button = `<button type="button" id="toast-button" data-text="${esc(menk(pageWords.toastText))}">${esc(menk(pageWords.toast))}</button>`;
  return layout(
    title,
    `<h1>${esc(title)}</h1>\n${extra}<div class="body">${paragraphs(p.paragraphs.map((x) => menk(x)))}</div>\n${button}`,
    TOAST_SCRIPT,
  );
}

function notFound(reply: FastifyReply) {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(layout(menk('oldaho ugei'), `<h1>${esc(menk('oldaho ugei'))}</h1>`));
}

function html(reply: FastifyReply, text: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(text);
}

function idParam(req: FastifyRequest): number | null {
  const raw = (req.params as { id?: string }).id ?? '';
  const m = /^(\d{1,12})\.html$/.exec(raw);
  return m ? Number(m[1]) : null;
}

/** Web pages under "/wap/client/". */
export const serverPages: FastifyPluginAsync = async (app) => {
  const { db } = app.qirvo;
  const originOf = app.originOf;

  app.get('/wap/client/page.js', (_req, reply) => reply.type('application/javascript; charset=utf-8').send(PAGE_JS));

  app.get('/wap/client/user_agreement.html', (_req, reply) => html(reply, fixedPage('agreement')));
  app.get('/wap/client/personal_privacy.html', (_req, reply) => html(reply, fixedPage('privacy')));
  app.get('/wap/client/about.html', (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const version = typeof q.app_version === 'string' && /^\d{1,9}$/.test(q.app_version) ? q.app_version : '';
    const unit = typeof q.unit === 'string' && /^[a-z0-9_]{1,40}$/.test(q.unit) ? q.unit : '';
    const extra = `<div class="meta latin" id="unit">${esc(unit)}${version ? ' · ' + esc(version) : ''}</div>\n`;
    return html(reply, fixedPage('about', extra));
  });

  app.get('/wap/client/ad/:id', async (req, reply) => {
    const id = idParam(req);
    if (id === null) return notFound(reply);
    const ad = await advertByUrl(db, `/wap/client/ad/${id}.html`);
    if (!ad) return notFound(reply);
    const origin = originOf(req);
    return html(
      reply,
      fixedPage('advert', `<figure><img src="${esc(abs({ origin }, ad.poster || ad.image))}" alt=""></figure>\n`),
    );
  });

  app.get('/wap/client/news/:id', async (req, reply) => {
    const id = idParam(req);
    if (id === null) return notFound(reply);
    const row = await contentById(db, id);
    if (!row) return notFound(reply);
    const ctx = { origin: originOf(req) };
    const rec = contentRecord(ctx, row);
    const body = parseList(row.body);
    const images = rec.images.length > 0 ? rec.images : rec.img ? [rec.img] : [];
    const parts: string[] = [];
    body.forEach((p, i) => {
      parts.push(`<p>${esc(p)}</p>`);
      if (images[i]) parts.push(`<figure><img src="${esc(images[i])}" alt=""></figure>`);
    });
    for (let i = body.length; i < images.length; i++)
      parts.push(`<figure><img src="${esc(images[i])}" alt=""></figure>`);
    const next = await nextContent(db, id);
    await countContentView(db, id);
    const comments = await newsComments(db, id, 50);
    const commentList = comments
      .map((c) => `<div class="comment"><b>${esc(c.nickname)}</b> ${esc(c.content)}</div>`)
      .join('\n');
    const page = layout(
      rec.title,
      `<h1>${esc(rec.title)}</h1>
<div class="meta"><span class="category">${esc(rec.category.title)}</span> <span class="latin">${esc(rec.create_time)}</span></div>
<div class="text-area">
${parts.join('\n')}
</div>
${next ? `<a class="next" id="next-link" href="/wap/client/news/${next.id}.html">${esc(menk(pageWords.next))}: ${esc(next.title)}</a>` : ''}
<section class="comments" data-id="${id}">
<button type="button" id="comment-button" data-placeholder="${esc(menk(pageWords.commentHint))}">${esc(menk(pageWords.comment))}</button>
<div class="inserted" id="inserted-text"></div>
<div id="comment-list">${commentList}</div>
</section>
<button type="button" id="toast-button" data-text="${esc(menk(pageWords.toastText))}">${esc(menk(pageWords.toast))}</button>`,
      NEWS_SCRIPT,
    );
    return html(reply, page);
  });

  app.get('/wap/client/media/:id', async (req, reply) => {
    const id = idParam(req);
    if (id === null) return notFound(reply);
    const row = await mediaById(db, id);
    if (!row) return notFound(reply);
    const rec = mediaRecord({ origin: originOf(req) }, row);
    const player =
      rec.url === ''
        ? `<div class="meta latin">${esc(rec.start_time)}</div><figure><img src="${esc(rec.img)}" alt=""></figure>`
        : rec.type === 'audio'
          ? `<figure><img src="${esc(rec.img)}" alt=""></figure><audio controls src="${esc(rec.url)}"></audio>`
          : `<video controls playsinline poster="${esc(rec.img)}" src="${esc(rec.url)}"></video>`;
    return html(
      reply,
      layout(
        rec.title,
        `<h1>${esc(rec.title)}</h1>\n<div class="meta">${esc(rec.category.title)} <span class="latin">${esc(rec.create_time)}</span></div>\n${player}`,
      ),
    );
  });

  app.get('/wap/client/release/:id', async (req, reply) => {
    const id = idParam(req);
    if (id === null) return notFound(reply);
    const row = await publishedRelease(db, id);
    if (!row) return notFound(reply);
    const rec = releaseRecord({ origin: originOf(req) }, row);
    const medias = (rec.medias ?? [])
      .map((m) =>
        m.type === 'video'
          ? `<video controls playsinline poster="${esc(m.url ?? '')}" src="${esc(m.play_url ?? '')}"></video>`
          : `<figure><img src="${esc(m.url ?? '')}" alt=""></figure>`,
      )
      .join('\n');
    const nickname = rec.user?.nickname ?? '';
    const content = rec.content ?? '';
    const who = nickname ? `<h1>${esc(nickname)}</h1>` : '';
    return html(
      reply,
      layout(
        content || nickname,
        `${who}\n<div class="meta latin">${esc(rec.create_time ?? '')}</div>\n<p>${esc(content)}</p>\n${medias}`,
      ),
    );
  });

  app.get('/wap/client/*', (_req, reply) => notFound(reply));
};
