/*
 * Lets an operator review pending posts through plain HTML forms and stores each decision. A
 * request to the page passes the loopback check first and the token check second; only then is a
 * decision applied, and the pending posts are read after it, so the list sent back already
 * reflects it. No session is kept: the list page carries the token in hidden fields, and its forms
 * send it again. Member text stays raw until the HTML is built, where it is escaped.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import '../context.ts';
import type { Db, Handle } from '../db/database.ts';
import { failure } from '../http/envelope/envelope.ts';
import { mediaUrlFor } from '../media/urls.ts';
import { isLoopback, tokenMatches } from '../operator/guard.ts';
import { notifyApproved } from './notify.ts';
import type { StoredPostStatus } from './posts.ts';

/** Sets a post's review state; approving tells its author. False when there is no such post. */
export function moderatePost(db: Db, id: number, status: Exclude<StoredPostStatus, 'pending'>, now: number): Promise<boolean> {
  // One transaction with the author's edits: an edit sends the post back to review either after
  // this decision or before it, never half-way.
  return db.transaction(async (tx) => {
    // Tells a missing post from an existing one and fetches the author, whom the notification
    // needs.
    const post = await tx.get<{ id: number; author_id: number }>('SELECT id, author_id FROM posts WHERE id = ?', [id]);
    if (!post) return false;
    await tx.run('UPDATE posts SET status = ? WHERE id = ?', [status, id]);
    // Runs on `tx`, so the new status and the notification are committed or rolled back together.
    // A rejection skips this step.
    if (status === 'approved') await notifyApproved(tx, { id: post.id, authorId: post.author_id }, now);
    return true;
  });
}

/**
 * A post joined with its author and space, as the list shows it. The strings are raw, so code that
 * puts them into HTML must escape them. `space` is null for a post outside any space, and `photos`
 * holds stored paths, not URLs.
 */
interface PendingPost {
  id: number;
  content: string;
  feeling: string | null;
  created_at: number;
  author: string;
  author_email: string;
  space: string | null;
  space_emoji: string | null;
  photos: string[];
}

/**
 * Reads the posts first, then the photos of all of them in one more query, and joins the two in
 * memory. The post waiting longest comes first; equal times are ordered by id.
 */
export async function pendingPosts(db: Handle): Promise<PendingPost[]> {
  const rows = await db.all<Omit<PendingPost, 'photos'>>(
    `SELECT p.id, p.content, p.feeling, p.created_at, m.name AS author, m.email AS author_email, s.name AS space, s.emoji AS space_emoji
     FROM posts p JOIN members m ON m.id = p.author_id LEFT JOIN spaces s ON s.id = p.space_id
     WHERE p.status = 'pending' ORDER BY p.created_at, p.id`,
  );
  // Each post starts with an empty list, so one without photos ends up with [] and the `!` lookups
  // below find an entry.
  const photos = new Map<number, string[]>(rows.map((r) => [r.id, []]));
  // Without posts the IN list would be empty, so the query is skipped. Three posts give `IN (?, ?,
  // ?)` with their three ids bound.
  if (rows.length > 0) {
    const media = await db.all<{ post_id: number; path: string }>(
      `SELECT post_id, path FROM post_media WHERE post_id IN (${rows.map(() => '?').join(', ')}) ORDER BY post_id, position, id`,
      rows.map((r) => r.id),
    );
    for (const m of media) photos.get(m.post_id)!.push(m.path);
  }
  return rows.map((r) => ({ ...r, photos: photos.get(r.id)! }));
}

/** Everything members wrote goes through this before it reaches the page. */
export function escapeHtml(value: string): string {
  // A single pass, so the ampersand of a new escape is not replaced again: "a&b" becomes
  // "a&#38;b". Quotes are covered too, which lets the result stand inside quoted attributes.
  return value.replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#FBF7F2;color:#0A0A3E}
main{max-width:720px;margin:0 auto;padding:16px}h1{font-size:22px}
.post{background:#fff;border-radius:12px;padding:14px;margin:12px 0;box-shadow:0 1px 3px #0002}
.meta{color:#6B6478;font-size:14px}.text{white-space:pre-wrap;margin:10px 0;font-size:16px}
.photos{display:flex;flex-wrap:wrap;gap:6px}.photos img{width:160px;height:160px;object-fit:cover;border-radius:8px}
form.act{display:inline}button{font-size:15px;min-height:44px;min-width:44px;padding:8px 16px;border-radius:8px;border:0;margin-right:8px;cursor:pointer}
.approve{background:#287A4E;color:#fff}.reject{background:#B23A16;color:#fff}.note{padding:10px;border-radius:8px;background:#E8F5EC}
.error{background:#FDEAEA}label{display:block;margin:12px 0 6px}input{font-size:16px;padding:8px;width:100%;max-width:360px}`;

/**
 * `body` is inserted as it is, so callers must escape the text in it beforehand.
 */
function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Moderation · Kinvaro</title><style>${STYLE}</style></head><body><main><h1>Posts waiting for review</h1>${body}</main></body></html>`;
}

/**
 * Sends a token without an action, so a right token opens the list and decides nothing. `message`
 * is escaped here; null leaves the note out.
 */
function tokenForm(message: string | null): string {
  return page(`${message ? `<p class="note error" role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/operator/moderation">
<label for="token">Operator token</label><input id="token" name="token" type="password" autocomplete="off" required>
<p><button type="submit" class="approve">Open the review</button></p></form>`);
}

function listPage(posts: PendingPost[], token: string, mediaUrl: (p: string) => string | null, note: string | null): string {
  // Goes into each form of the list, because the token is checked anew on each submission.
  const hidden = `<input type="hidden" name="token" value="${escapeHtml(token)}">`;
  const items = posts
    .map((p) => {
      // Paths without a URL are dropped before numbering: if the first of three is dropped, the
      // others become Photo 1 and Photo 2.
      const photos = p.photos
        .map((path) => mediaUrl(path))
        .filter((u): u is string => u !== null)
        .map((u, i) => `<img src="${escapeHtml(u)}" alt="Photo ${i + 1} of post ${p.id}">`)
        .join('');
      const space = p.space === null ? 'no space' : `${p.space_emoji ?? ''} ${p.space}`;
      // Each button is a form of its own, so a submission names exactly one post and one decision.
      const action = (what: 'approve' | 'reject', label: string) =>
        `<form class="act" method="post" action="/operator/moderation">${hidden}<input type="hidden" name="post_id" value="${p.id}"><input type="hidden" name="action" value="${what}"><button type="submit" class="${what}" aria-label="${label} post ${p.id}">${label}</button></form>`;
      return `<article class="post" id="post-${p.id}" aria-label="Post ${p.id}">
<div class="meta">#${p.id} · <strong>${escapeHtml(p.author)}</strong> (${escapeHtml(p.author_email)}) · ${escapeHtml(space)} · ${new Date(p.created_at).toISOString()}</div>
${p.feeling ? `<div class="meta">is feeling ${escapeHtml(p.feeling)}</div>` : ''}
<div class="text">${escapeHtml(p.content)}</div>
${photos ? `<div class="photos">${photos}</div>` : ''}
<p>${action('approve', 'Approve')}${action('reject', 'Reject')}</p></article>`;
    })
    .join('\n');
  return page(`${note ? `<p class="note" role="status">${escapeHtml(note)}</p>` : ''}
${posts.length === 0 ? '<p>Nothing waits for review.</p>' : items}
<form method="post" action="/operator/moderation">${hidden}<button type="submit">Refresh</button></form>`);
}

/**
 * A page for running the review by hand at /operator/moderation, from this machine only. The
 * operator token is typed once and then travels in the forms' bodies, never in a URL, so it stays
 * out of the address bar, the history and the request log.
 */
export async function moderationPage(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.kinvaro;
  // Fastify parses only JSON and plain text by itself, so form bodies need this parser. When a
  // name occurs twice, the last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body.toString())));
  });
  // onRequest runs before the body is parsed, so a request from elsewhere is refused before its
  // token is read.
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress)) throw failure('Operator actions are accepted from this machine only.', 403);
  });

  // Both handlers answer through here, so the token form, the errors and the list share the same
  // headers. The list holds the token, hence no-store.
  const send = (reply: FastifyReply, status: number, html: string) =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      // No script at all: the page is forms and images from this server.
      .header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
      .send(html);

  app.get('/moderation', { schema: { hide: true } }, async (_request, reply) => send(reply, 200, tokenForm(null)));

  app.post('/moderation', { schema: { hide: true } }, async (request: FastifyRequest, reply) => {
    // A missing or non-object body counts as an empty form and ends at the token check below.
    const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
    const token = typeof form.token === 'string' ? form.token : '';
    const expected = settings.operatorToken;
    if (expected === null) return send(reply, 403, tokenForm('Operator actions are off: no operator token is set.'));
    if (!tokenMatches(token, expected)) return send(reply, 401, tokenForm('The operator token is missing or wrong.'));

    let note: string | null = null;
    // Decimal digits only, as everywhere else: Number() would read "0x57" as 87 and "1e1" as 10.
    const id = typeof form.post_id === 'string' && /^\d{1,16}$/.test(form.post_id) ? Number(form.post_id) : NaN;
    // With another action or none, as from the token form and Refresh, nothing is decided and the
    // list is shown without a note.
    if (form.action === 'approve' || form.action === 'reject') {
      // NaN and 0 stop here, and so does 9999999999999999, which fits the 16-digit pattern but
      // exceeds the largest safe integer, 9007199254740991.
      if (!Number.isSafeInteger(id) || id < 1) note = 'That post id could not be read.';
      else if (!(await moderatePost(db, id, form.action === 'approve' ? 'approved' : 'rejected', settings.now()))) note = `There is no post #${id}.`;
      else note = form.action === 'approve' ? `Post #${id} approved.` : `Post #${id} rejected.`;
    }
    const mediaUrl = mediaUrlFor(request);
    return send(reply, 200, listPage(await pendingPosts(db), token, mediaUrl, note));
  });
}
