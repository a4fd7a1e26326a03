// What the comment widgets show and send, kept apart from them so it runs in plain Node.

import type { Comment, ContentReport, PersonName } from '../../services/api/types';

export type CommentDialogMode = 'delete' | 'report';

/** The content report's kind; the backend's administrators sort reports by it. */
export const COMMENT_REPORT_TYPE = 'Comment at a place';

/** Before each line of the report's details. */
const REPORT_LINE_START = '\n        ';

type Texts = (key: string) => string;

/** The author's name ("first last", trimmed), or the placeholder when the comment gives neither part. */
export function commentAuthorName(
  creator: Partial<PersonName> | null | undefined,
  placeholder: string,
): string {
  const first = (creator?.first_name ?? '').trim();
  const last = (creator?.last_name ?? '').trim();
  if (first === '' && last === '') return placeholder;
  return `${first} ${last}`.trim();
}

/** The author's small picture, or undefined for the default picture. */
export function commentPictureAddress(creator: Partial<PersonName> | null | undefined): string | undefined {
  const tiny = creator?.image?.tiny;
  return typeof tiny === 'string' && tiny.trim() !== '' ? tiny : undefined;
}

/** The logged-in user may delete their own comments; anyone else's (and, logged out, every one) is reported. */
export function commentDialogMode(
  comment: Pick<Comment, 'creator'>,
  user: { id?: number | null } | null | undefined,
): CommentDialogMode {
  const creatorId = comment.creator?.id;
  const userId = user?.id;
  return userId !== undefined &&
    userId !== null &&
    creatorId !== undefined &&
    creatorId !== null &&
    creatorId === userId
    ? 'delete'
    : 'report';
}

/** The dialog's texts for a mode: the keys begin with this prefix. */
export function commentDialogPrefix(mode: CommentDialogMode): string {
  return mode === 'delete' ? 'detail_delete_comment_modal' : 'detail_report_comment_modal';
}

/**
 * The content report of a comment: the reason, a request to describe the problem followed by the comment's
 * text, id and author, and the kind. A place's comment carries the place's web link; a route's has none.
 */
export function buildCommentReport(comment: Comment, texts: Texts, link?: string): ContentReport {
  const lines = [
    `${texts('report_body_comment_content')}: ${comment.text ?? ''}`,
    `${texts('report_body_comment_id')}: ${comment.id}`,
    `${texts('report_body_author_id')}: ${comment.creator?.id ?? ''}`,
  ];
  const report: ContentReport = {
    reason: texts('report_subject_place_comment'),
    content: `${texts('report_body_comment_describe')}:${lines.map((line) => REPORT_LINE_START + line).join('')}`,
    type: COMMENT_REPORT_TYPE,
  };
  if (link) report.link = link;
  return report;
}

/** The add button waits for some text: a comment of spaces only would be refused by the backend. */
export function canSendComment(text: string, sending: boolean): boolean {
  return !sending && text.trim() !== '';
}
