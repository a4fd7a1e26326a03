import { useRef, useState } from 'react';
import { View } from 'react-native';

import type { DetailComment } from '../../stores/commentsStore';
import { CommentItem } from './CommentItem';
import { useWhenNearView } from './whenNearView';

/** Comments drawn at first, and added each time the end of the drawn ones comes near the view. */
export const COMMENTS_STEP = 25;

export interface CommentListProps {
  comments: readonly DetailComment[];
  canDelete: (comment: DetailComment) => boolean;
  onOpenDialog: (comment: DetailComment) => void;
}

/**
 * One item per comment, in the store's order, drawn as the list scrolls into view: a place may have tens
 * of thousands of comments, and drawing them all at once would hold the screen for seconds.
 */
export function CommentList({ comments, canDelete, onOpenDialog }: CommentListProps) {
  const [drawn, setDrawn] = useState(COMMENTS_STEP);
  const end = useRef<View | null>(null);
  const more = drawn < comments.length;
  useWhenNearView(end, more, () => setDrawn((n) => Math.min(n + COMMENTS_STEP, comments.length)));
  return (
    <>
      {comments.slice(0, drawn).map((comment) => (
        <CommentItem
          key={comment.id}
          comment={comment}
          canDelete={canDelete(comment)}
          onOpenDialog={onOpenDialog}
        />
      ))}
      {more && <View ref={end} style={{ height: 1 }} testID="comments-more" />}
    </>
  );
}
