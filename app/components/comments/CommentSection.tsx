/*
 * Ties a detail's comments together: it draws the form, puts comments still waiting on the device
 * before the store's own, and keeps one dialog for all of them. openDialog records the comment and
 * the mode, and the mode picks which of the two async handlers the dialog confirms. Once its
 * request has settled, a handler hides the dialog; a failure or a sent report also shows a toast.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { type DetailComment, waitingComment } from '../../stores/commentsStore';
import { translate } from '../../translations/translate';
import { ConfirmModal } from '../ConfirmModal';
import { detailRecordId, type DetailStore } from '../rating/detailRecord';
import { useOpenLogin } from '../rating/useOpenLogin';
import { useStores } from '../StoresProvider';
import { AddCommentForm } from './AddCommentForm';
import {
  buildCommentReport,
  type CommentDialogMode,
  commentDialogMode,
  commentDialogPrefix,
} from './commentHelpers';
import { CommentList } from './CommentList';

export interface CommentSectionProps {
  detailStore: DetailStore;
}

/**
 * 'pending' lasts from the start of a request until it has settled; ConfirmModal gets it as its
 * state.
 */
type Progress = 'done' | 'pending';

/** The detail's comments: the form for a new one, the list, and the dialog that deletes or reports one. */
export const CommentSection = observer(function CommentSection({ detailStore }: CommentSectionProps) {
  const { userStore, outboxStore } = useStores();
  const openLogin = useOpenLogin();
  const [dialogVisible, setDialogVisible] = useState(false);
  const [mode, setMode] = useState<CommentDialogMode>('delete');
  const [selected, setSelected] = useState<DetailComment | undefined>(undefined);
  const [deleteProgress, setDeleteProgress] = useState<Progress>('done');
  const [reportProgress, setReportProgress] = useState<Progress>('done');
  // the state above reaches the button only with the next draw; a second quick press must not send again
  const reportInFlight = useRef(false);
  const { commentsStore } = detailStore;
  const { api, toast } = detailStore.rootStore.services;

  const openDialog = (comment: DetailComment) => {
    setSelected(comment);
    // The mode is fixed here for the user of this moment, by the rule canDelete uses below:
    // creator id 7 and user id 7 give 'delete', a logged-out user gets 'report'.
    setMode(commentDialogMode(comment, userStore.user));
    setDialogVisible(true);
  };
  const closeDialog = () => setDialogVisible(false);

  const deleteComment = async () => {
    const id = detailRecordId(detailStore);
    setDeleteProgress('pending');
    try {
      // A missing record id or comment takes the path of a failed request, so the catch resets the
      // progress, hides the dialog and shows the error.
      if (id === undefined || selected === undefined) throw undefined;
      // deletes, then loads the list again from the backend
      await commentsStore.removeComment(selected.id, id);
    } catch {
      setDeleteProgress('done');
      setDialogVisible(false);
      toast.show(translate.get('detail_comment_delete_error'), 'error');
      return;
    }
    setDeleteProgress('done');
    setDialogVisible(false);
  };

  const reportComment = async () => {
    if (!userStore.isLoggedIn) {
      // the dialog would otherwise stay over the login screen
      setDialogVisible(false);
      openLogin();
      return;
    }
    if (selected === undefined || reportInFlight.current) return;
    // Only a store with placeUrl has a link to give; without one buildCommentReport leaves the
    // link out.
    const link = 'placeUrl' in detailStore ? detailStore.placeUrl : undefined;
    reportInFlight.current = true;
    setReportProgress('pending');
    let sent = true;
    try {
      await api.postContentReport(buildCommentReport(selected, (key) => translate.get(key), link));
    } catch {
      sent = false;
    }
    // Reached after success and failure alike, because the catch swallows the error; if the flag
    // stayed true, the guard above would drop later reports.
    reportInFlight.current = false;
    setReportProgress('done');
    setDialogVisible(false);
    if (sent) toast.show(translate.get('detail_report_comment_success'), 'success');
    else toast.show(translate.get('detail_report_comment_error'), 'error');
  };

  // Without a record id the outbox is not asked. map makes a new array, so reverse leaves the
  // outbox's order alone: entries A, B are drawn as B, A. Each carries the current user as
  // creator, so a user with an id gets the 'delete' mode for them.
  const recordId = detailRecordId(detailStore);
  // comments kept on the device come first, newest on top, until the backend has them
  const waiting =
    recordId === undefined
      ? []
      : outboxStore
          .waitingComments(commentsStore.kind, recordId)
          .map((entry) => ({
            ...waitingComment(
              entry.id,
              entry.write.type === 'comment' ? entry.write.text : '',
              entry.created,
            ),
            creator: userStore.user ?? { first_name: '', last_name: '' },
          }))
          .reverse();

  return (
    <View>
      <AddCommentForm detailStore={detailStore} />
      <CommentList
        comments={waiting.length === 0 ? commentsStore.comments : [...waiting, ...commentsStore.comments]}
        canDelete={(comment) => commentDialogMode(comment, userStore.user) === 'delete'}
        onOpenDialog={openDialog}
      />
      <ConfirmModal
        isVisible={dialogVisible}
        closeModal={closeDialog}
        state={mode === 'delete' ? deleteProgress : reportProgress}
        confirmFunction={mode === 'delete' ? () => void deleteComment() : () => void reportComment()}
        translationPrefix={commentDialogPrefix(mode)}
      />
    </View>
  );
});
