/*
 * Draws one comment and offers a single action on it, deleting or reporting, which is only passed
 * up through `onOpenDialog`; nothing is deleted or reported here. Whether a comment is still
 * waiting decides the rest: such a comment shows a `WaitingMark` under its text and has no action
 * button.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, StyleSheet, View } from 'react-native';

import { timeAgo } from '../../services/dateFormat';
import type { DetailComment } from '../../stores/commentsStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppText } from '../AppText';
import { DetailSeparator } from '../detail/DetailSeparator';
import { IconButton } from '../IconButton';
import { WaitingMark } from '../WaitingMark';
import { commentAuthorName, commentPictureAddress } from './commentHelpers';

export interface CommentItemProps {
  /**
   * Its `waiting` field is compared with undefined, so any other value, even false or null, would
   * count as waiting.
   */
  comment: DetailComment;
  /** The comment is the logged-in user's own: a bin instead of the report sign. */
  canDelete: boolean;
  /** Opens the delete or report dialog for this comment. */
  onOpenDialog: (comment: DetailComment) => void;
}

/**
 * Shared by the picture and the icon that stands in for it, so the head of a comment has the same
 * layout with or without a picture.
 */
const PICTURE_SIZE = 42;
const ICON_SIZE = 28;

/** One comment: the author's picture and name, how long ago it was written, the text, and its action. */
export function CommentItem({ comment, canDelete, onOpenDialog }: CommentItemProps) {
  // The translated placeholder is handed to the helper as the name to fall back on. The result is
  // both shown and used as the label of the whole article.
  const name = commentAuthorName(comment.creator, translate.get('user_placeholder'));
  const picture = commentPictureAddress(comment.creator);
  // Follows the same `canDelete` as the icon and its colour below, so what a screen reader says
  // matches what is drawn. The three have to change together.
  const actionLabel = translate.get(
    canDelete ? 'detail_delete_comment' : 'detail_report_comment_modal_action_button',
  );

  // The test id carries the comment's id: a comment with id 7 is found as "comment-7".
  return (
    <View testID={`comment-${comment.id}`} role="article" aria-label={name}>
      <View style={styles.item}>
        <View style={styles.head}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} accessibilityIgnoresInvertColors />
          ) : (
            <View style={[styles.picture, styles.defaultPicture]}>
              <FontAwesome name="user-circle" size={PICTURE_SIZE} color={appStylesValues.defaultGrey} />
            </View>
          )}
          <View style={styles.who}>
            <AppText style={styles.name} numberOfLines={1}>
              {name}
            </AppText>
            <AppText style={styles.when}>{timeAgo(comment.created)}</AppText>
          </View>
          {comment.waiting === undefined && (
            <IconButton label={actionLabel} onPress={() => onOpenDialog(comment)}>
              <MaterialIcons
                name={canDelete ? 'delete-outline' : 'report'}
                size={ICON_SIZE}
                color={canDelete ? appStylesValues.highlightColor : appStylesValues.secondaryFontColor}
              />
            </IconButton>
          )}
        </View>
        <AppText style={styles.text}>{comment.text}</AppText>
        {comment.waiting !== undefined && <WaitingMark />}
      </View>
      <DetailSeparator />
    </View>
  );
}

/**
 * Half of the picture size as radius, 21 for 42, makes the picture round, and the hidden overflow
 * clips what lies outside the circle. `who` takes the free width, which pushes the action to the
 * right edge and bounds the one-line name.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, paddingVertical: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: PICTURE_SIZE / 2, overflow: 'hidden' },
  defaultPicture: { alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: appStylesValues.boldFontFamily, fontWeight: 'bold', fontSize: 15 },
  when: { color: appStylesValues.secondaryFontColor, fontSize: 13, marginTop: 2 },
  text: { marginTop: 10, fontSize: 15, lineHeight: 21 },
});
