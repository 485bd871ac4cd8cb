// The reply envelope of each server operation, as far as the screens rely on it: the top level is
// an object with the flag `state`, and `data` holds what the operation returns (a record, a list
// of records, or an object whose keys hold records and lists of records). A reply that is not of
// its operation's envelope is unreadable, and the request client fails the call with it, so that
// every screen takes its failure path instead of drawing from it. The records themselves are not
// checked: a missing key reads as absent and unknown keys travel along.

type Slot = 'record' | 'records';

/** The shape of `data`: one record, a list of records, or an object of such slots. */
type DataShape = Slot | Readonly<Record<string, Slot>>;

const LIST_PAGE = (main: string, more: Record<string, Slot> = {}): Record<string, Slot> => ({
  [main]: 'records',
  ...more,
});

/** Envelopes by operation path (as the caller writes it); other paths are checked at the top only. */
export const REPLY_DATA: Readonly<Record<string, DataShape>> = {
  'init/initApp': { advertise_list: 'records', newspaper: 'record', report_list: 'records', app_version: 'record' },
  'content/getContentList': LIST_PAGE('content_list', {
    banner_list: 'records',
    special_news_list: 'records',
    category_list: 'records',
    home_page: 'records',
  }),
  'content/getContentListByCategory': LIST_PAGE('content_list', { category_list: 'records' }),
  'content/getNewspaperList': 'records',
  'media/getMediaListByType': LIST_PAGE('media_list', { category_list: 'records' }),
  'release/getReleaseList': LIST_PAGE('release_list', { category_list: 'records' }),
  'release/releaseContent': 'record',
  'Release/getReleaseInfo': { comments: 'records' },
  'User/likeUp': 'record',
  'User/sendComment': 'record',
  'User/getReleases': LIST_PAGE('releases', { counts: 'record' }),
  'User/getUserInfoAndReleasesById': LIST_PAGE('releases', { user: 'record', counts: 'record' }),
  'User/addUserImage': 'record',
  'User/editUserInfo': 'record',
  'User/noticeList': 'records',
  'user/doLogin': 'record',
  'user/registered': 'record',
};

/** Operations whose successful reply (`state` true) must carry its record: the reader logged in or registered. */
const DATA_ON_SUCCESS: ReadonlySet<string> = new Set(['user/doLogin', 'user/registered']);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;

function fits(slot: Slot, v: unknown): boolean {
  if (slot === 'record') return isRecord(v);
  return Array.isArray(v) && v.every(isRecord);
}

/**
 * Why a successful reply of `path` cannot be read, or null when it is its operation's envelope.
 * Keys that may be missing may also be null.
 */
export function unreadableReply(path: string, reply: unknown): string | null {
  if (!isRecord(reply)) return 'the reply is not an object';
  if (typeof reply.state !== 'boolean') return '"state" is not a flag';
  if (!absent(reply.message) && typeof reply.message !== 'string') return '"message" is not a text';
  if (!absent(reply.has_more) && typeof reply.has_more !== 'boolean') return '"has_more" is not a flag';
  if (!absent(reply.counts) && !isRecord(reply.counts)) return '"counts" is not an object';
  const shape = REPLY_DATA[path];
  if (absent(reply.data) && reply.state && DATA_ON_SUCCESS.has(path)) return '"data" is missing';
  if (shape === undefined || absent(reply.data)) return null;
  if (typeof shape === 'string')
    return fits(shape, reply.data) ? null : `"data" is not ${shape === 'record' ? 'a record' : 'a list of records'}`;
  if (!isRecord(reply.data)) return '"data" is not an object';
  for (const [key, slot] of Object.entries(shape)) {
    const v = reply.data[key];
    if (!absent(v) && !fits(slot, v)) return `"${key}" is not ${slot === 'record' ? 'a record' : 'a list of records'}`;
  }
  return null;
}
