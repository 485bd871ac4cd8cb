import { expect } from 'vitest';
import { loginAcross, openStream, post } from './peers';

/**
 * The server's shared state seen from two of its processes `a` and `b` (or one address whose
 * workers take turns): a code asked of one logs in on the other; a ticket from one opens a push
 * stream on the other; likes sent to one reach the author's stream on the other. Answers the
 * workers that answered each step (empty names for processes that are not workers).
 */
export async function acrossProcesses(a: string, b: string, gateway: { codeFor(phone: string): Promise<string> }) {
  const author = await loginAcross(a, b, '13800000001', gateway);
  const auth = { 'user-token': author.token, 'device-id': 'peer-author' };
  const bound = await post(a, 'push/setAlias', [['alias', `brenmoor_${author.user.id}`]], auth);
  expect(bound.status, JSON.stringify(bound.body)).toBe(200);
  const ticket = await post(a, 'push/ticket', [], auth);
  expect(ticket.status, JSON.stringify(ticket.body)).toBe(200);
  const stream = await openStream(b, 'peer-author', ticket.body.data.ticket);
  expect(stream.status).toBe(200);
  // A ticket opens one stream only, wherever it is used again.
  expect((await openStream(a, 'peer-author', ticket.body.data.ticket)).status).toBe(401);

  const reader = await loginAcross(b, a, '13800000002', gateway);
  const likers: string[] = [];
  try {
    // Liked, taken back, liked ...: each like is a notice for the author, pushed to their stream.
    for (let i = 0; i < 8; i++) {
      const r = await post(
        a,
        'User/likeUp',
        [
          ['content_id', '1'],
          ['type', '2'],
        ],
        { 'user-token': reader.token },
      );
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      expect(r.body.data.liked).toBe(i % 2 === 0);
      likers.push(r.worker);
    }
    await stream.until(4);
    const counts = stream.messages.map((m) => Number(m.payload.extras.notice_count));
    expect(counts).toHaveLength(4);
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBe(counts[0] + i);
  } finally {
    stream.close();
  }
  return { login: author.workers, stream: stream.worker, likers };
}
