/*
 * Keeps a new comment as a draft while it is typed and sends it through the detail's comments
 * store. The text lives twice: in the component's state for the field, and in the drafts store
 * under a name built from the comment kind and the record id. Typing writes to both, and a draft
 * that arrives later is copied back into the state and opens the form. Sending empties the field
 * first, then drops the draft on success or puts the text back on failure.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { commentDraftName } from '../../stores/draftsStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { AppButton } from '../AppButton';
import { AppText } from '../AppText';
import { detailRecordId, type DetailStore } from '../rating/detailRecord';
import { useOpenLogin } from '../rating/useOpenLogin';
import { useStores } from '../StoresProvider';
import { canSendComment } from './commentHelpers';

export interface AddCommentFormProps {
  detailStore: DetailStore;
}

/** The form opens first, then the text field takes the keyboard. */
const FOCUS_DELAY_MS = 200;

/** A row that opens a text field for a new comment and sends it; the new comment goes to the top of the list. */
export const AddCommentForm = observer(function AddCommentForm({ detailStore }: AddCommentFormProps) {
  const { userStore, draftsStore } = useStores();
  const openLogin = useOpenLogin();
  const recordId = detailRecordId(detailStore);
  // While the record has no id there is no draft name; the text then lives in the state only and
  // is not stored.
  const draftName =
    recordId === undefined ? undefined : commentDraftName(detailStore.commentsStore.kind, recordId);
  const draft = draftName === undefined ? undefined : draftsStore.get(draftName);
  // The stored value is checked for being a string, so a missing draft or another type counts as
  // no text.
  const draftText = typeof draft?.values.text === 'string' ? draft.values.text : '';
  // These initial values count for the first render only; a draft that arrives later comes in
  // through the effect below.
  const [open, setOpen] = useState(draftText !== '');
  const [text, setText] = useState(draftText);
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops a pending focus when the form is taken off the screen.
  useEffect(() => () => clearTimeout(focusTimer.current), []);
  // a kept text comes back: read from the device after the form was drawn, or refused by the backend
  const draftStamp = draft?.message !== undefined ? `${draft.updated}` : draftsStore.loaded ? 'loaded' : '';
  // Without a message the stamp stays 'loaded' while the user types, so saving a keystroke does
  // not run this again. An empty draft returns early: it neither clears the field nor closes the
  // form.
  useEffect(() => {
    if (draftText === '') return;
    setText(draftText);
    setOpen(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when a kept text arrives
  }, [draftStamp, draftName]);

  const changeText = (value: string) => {
    setText(value);
    if (draftName === undefined) return;
    // An emptied field removes its draft, so the form does not open by itself next time for a text
    // that is gone.
    if (value === '') void draftsStore.discard(draftName);
    else draftsStore.save(draftName, { text: value });
  };

  const toggle = () => {
    if (!userStore.isLoggedIn) {
      openLogin();
      return;
    }
    setOpen((wasOpen) => !wasOpen);
    clearTimeout(focusTimer.current);
    // On closing the timer runs too, but the field is unmounted by then, its ref is null and
    // nothing takes the focus. A quick second press clears the earlier timer first.
    focusTimer.current = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
  };

  const send = async () => {
    // Checked again although `toggle` asks for a login as well: a kept draft opens the form
    // without passing through `toggle`.
    if (!userStore.isLoggedIn) {
      openLogin();
      return;
    }
    // Compared with undefined rather than tested for truth, so an id of 0 would still be sent. The
    // other check is the one that disables the button.
    const id = detailRecordId(detailStore);
    if (id === undefined || !canSendComment(text, sending)) return;
    setSending(true);
    // Uses `setText` rather than `changeText`, which would discard the stored draft on an empty
    // value; the draft has to outlast a failed send.
    const sent = text;
    // emptied at once, so the field is empty when the comment shows in the list; back when it fails
    setText('');
    try {
      // sent, or kept in the outbox: the draft has done its part either way
      await detailStore.commentsStore.addComment(sent, id);
      // The name belongs to the render in which the button was pressed, so the draft dropped is
      // the one of the record that was commented on.
      if (draftName !== undefined) void draftsStore.discard(draftName);
    } catch {
      setText(sent);
      // the text stays for another try
    } finally {
      setSending(false);
    }
  };

  const title = translate.get('detail_add_comment_title');
  // Also serves as the field's accessibility label, as the visible hint disappears once something
  // is typed.
  const placeholder = translate.get('detail_add_comment_placeholder');
  return (
    <View style={styles.form}>
      <Pressable
        onPress={toggle}
        style={styles.titleRow}
        role="button"
        aria-label={title}
        aria-expanded={open}
      >
        <MaterialCommunityIcons
          name="comment-plus-outline"
          size={22}
          color={appStylesValues.highlightColor}
        />
        <AppText style={styles.title}>{title}</AppText>
      </Pressable>
      {open && (
        <View>
          <TextInput
            ref={input}
            value={text}
            onChangeText={changeText}
            multiline
            placeholder={placeholder}
            placeholderTextColor={appStylesValues.secondaryFontColor}
            accessibilityLabel={placeholder}
            style={styles.input}
            textAlignVertical="top"
          />
          {draft?.message !== undefined && (
            <AppText style={styles.refused} role="alert">
              {translate.get('draft_refused_message').replace('{message}', draft.message)}
            </AppText>
          )}
          <View style={styles.buttonRow}>
            <AppButton
              title={translate.get('detail_add_comment_add_button')}
              onPress={() => void send()}
              disabled={!canSendComment(text, sending)}
              containerStyle={styles.button}
            />
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  form: { paddingHorizontal: appStylesValues.screenPaddingHorizontal, paddingBottom: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  title: {
    marginLeft: 8,
    fontSize: 15,
    fontFamily: appStylesValues.boldFontFamily,
    fontWeight: 'bold',
    color: appStylesValues.highlightColor,
  },
  input: {
    minHeight: 90,
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    fontFamily: appStylesValues.defaultFontFamily,
    color: appStylesValues.defaultFontColor,
    backgroundColor: appStylesValues.postFormInputBackgroundColor,
  },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  refused: { marginTop: 6, fontSize: 14, color: appStylesValues.errorColor },
  button: { width: 120, marginHorizontal: 0, marginVertical: 10 },
});
