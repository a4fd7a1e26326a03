import { View } from 'react-native';

import type { CommentsStore } from '../../stores/commentsStore';
import type { RatingStore } from '../../stores/ratingStore';

// Places in the detail screens for the star rating and the comments: the detail already gives each of them
// its store and the record's id; what they draw comes with those features.

export interface RatingSlotProps {
  ratingStore: RatingStore;
  recordId: number | undefined;
  /** The record's overall rating (average and count), once it has arrived. */
  rating?: { average: number | null; count: number } | null;
}

export function RatingSlot(_props: RatingSlotProps) {
  return <View testID="rating-slot" />;
}

export interface CommentsSlotProps {
  commentsStore: CommentsStore;
  recordId: number | undefined;
  /** The link reported with a comment report. */
  link?: string;
}

export function CommentsSlot(_props: CommentsSlotProps) {
  return <View testID="comments-slot" />;
}
