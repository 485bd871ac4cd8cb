// What the reader does in the release detail: likes, comments and replies, reports, sharing, the
// gallery and the author's profile. Each action reports a failure to the reader itself and
// resolves with what the detail then shows (null when there is nothing to show).

import type { ApiFailure } from '@core/api';
import { call } from '@core/call';
import { colors, ContentType } from '@core/config';
import { navigate } from '@core/navigation';
import type { CommentRecord, Id, ReleaseMediaRecord, ReleaseRecord, UserRecord } from '@core/records';
import { openInputer } from '@core/screenResults';
import { ImageViewer } from '@overlays/ImageViewer';
import { Report, Share } from '@overlays/ShareSheet';
import { Toast } from '@overlays/Toast';
import { ShareResolveType } from '@overlays/types';
import { pictures } from './ReleaseDetailBody';
import { commentPlaceholder } from './ReleaseDetailComments';
import { onRelaseChangeListener } from './releaseEvents';

/** A like as the server leaves it. */
export interface LikeState {
  liked: boolean;
  likes_count: number;
}

function showFailure(e: unknown): null {
  Toast.show({ content: String((e as ApiFailure | undefined)?.message ?? ''), backgroundColor: colors.red });
  return null;
}

/** Sends a like of a release or a comment; the server decides whether it goes on or off. */
function like(content_id: Id | undefined, type: number): Promise<LikeState | null> {
  return call('User/likeUp', { content_id, type }).then(
    (reply) => ({ liked: !!reply?.data?.liked, likes_count: Number(reply?.data?.likes_count ?? 0) }),
    showFailure,
  );
}

/** Likes the release; every screen that shows it hears of its new state. */
export async function likeRelease(id: Id): Promise<LikeState | null> {
  const state = await like(id, ContentType.RELEASE_TYPE);
  if (state) onRelaseChangeListener.emit({ id, ...state });
  return state;
}

/** Likes a comment; no other screen shows it. */
export function likeComment(id: Id): Promise<LikeState | null> {
  return like(id, ContentType.COMMENT_TYPE);
}

/**
 * Asks for a comment on the input screen, or a reply to `replyTo`, and sends it; resolves with
 * the new comment. When the reader goes back from the input screen nothing is sent and the
 * promise stays unsettled.
 */
export async function writeComment(releaseId: Id, replyTo?: CommentRecord): Promise<CommentRecord | null> {
  const content = await openInputer({ text: '', placeholder: commentPlaceholder(replyTo) });
  return call('User/sendComment', {
    content_id: releaseId,
    type: ContentType.RELEASE_TYPE,
    content,
    at: replyTo?.user?.id ?? 0,
  }).then((reply) => reply?.data ?? null, showFailure);
}

export function reportComment(id: Id): void {
  void Report.show({ content_id: id, type: ContentType.COMMENT_TYPE });
}

/** The share sheet with its report entry; the report entry opens the report dialog for the release. */
export async function shareOrReport(release: ReleaseRecord): Promise<void> {
  const answer = await Share.show({ share: release.share ?? {}, report: true });
  if (answer.state && answer.type === ShareResolveType.REPORT) {
    void Report.show({ content_id: release.id, type: ContentType.RELEASE_TYPE });
  }
}

/** The release's pictures full screen, from the one pressed. */
export function openGallery(release: ReleaseRecord, entry: ReleaseMediaRecord): void {
  const images = pictures(release).map((m) => String(m.url ?? ''));
  ImageViewer.show(images, Math.max(0, images.indexOf(String(entry.url ?? ''))));
}

/** The author's profile (the one already in the stack, if any). */
export function openAuthor(user: UserRecord | undefined): void {
  if (user) navigate('User', { data: user });
}
