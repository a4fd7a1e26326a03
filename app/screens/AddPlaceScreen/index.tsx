/*
 * Shows one form for both adding and editing a place, and connects the form object to navigation,
 * drafts and the root store. Input lives in the form and the new place store, not in this
 * component, so it outlasts a trip to the locate or login screen. Submitting hands over to the
 * form, which reports back through the callbacks registered in an effect. What differs between the
 * two modes is mainly the starting values, the draft's key, the way to the locate step and what
 * happens on leaving.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { FormError } from '../../components/form';
import { FormSelect } from '../../components/form/FormSelect';
import { useStores } from '../../components/StoresProvider';
import type { RootStackScreenProps } from '../../navigation/navigationTypes';
import type { Category } from '../../services/api/types';
import { KeyboardAvoidingArea } from '../../services/platform/keyboardAvoiding';
import { placeDraftName } from '../../stores/draftsStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { pickTranslatedText } from '../../translations/translatedText';
import { afterEditSaved } from './afterSave';
import { AttributeFields } from './AttributeFields';
import { LocationPreview } from './LocationPreview';
import { getNewPlaceForm } from './newPlaceForm';
import { existingPhotoOf, PhotoBox } from './PhotoBox';
import { usePlaceDraft } from './placeDraft';
import { screenBelow } from './screenBelow';
import { useLeaveGuard } from './useLeaveGuard';

/**
 * The select takes groups with children, so all categories go into a single group without a name.
 * Ids become strings here, which is why the chosen key goes through Number before the form gets
 * it.
 */
const categoryItems = (categories: Category[]) => [
  {
    id: 0,
    children: categories.map((category) => ({
      id: String(category.id),
      name: pickTranslatedText(category.name, translate.getShortLanguageCode()),
    })),
  },
];

/**
 * The form of a new or an edited place: its category, position, photo and the category's attributes. In
 * edit mode it opens on the place's own values; leaving it with unsaved input asks first.
 */
export const AddPlaceScreen = observer(function AddPlaceScreen({
  navigation,
  route,
}: RootStackScreenProps<'AddPlaceScreen'>) {
  const rootStore = useStores();
  const insets = useSafeAreaInsets();
  const { categoriesStore, userStore, newPlaceStore } = rootStore;
  const form = getNewPlaceForm(rootStore);
  const editMode = route.params?.mode === 'edit';
  const place = route.params?.place;
  const placeStore = route.params?.placeStore;
  const scrollView = useRef<ScrollView>(null);

  // Refs are attached before effects run, so the scroll view is already there to be handed over.
  // Both callbacks close over the route's place and the navigation, so they are registered again
  // whenever one of these changes.
  useEffect(() => {
    form.setComponent({
      onAddSuccess: (waiting: boolean) => navigation.navigate('AddPlaceSuccessScreen', { waiting }),
      // The refresh is started but not awaited: the user goes back at once while the detail, the
      // places and the feed load behind.
      onEditSuccess: () => {
        if (place) void afterEditSaved(rootStore, placeStore, place.id);
        navigation.goBack();
      },
    });
    form.setScrollViewRef(scrollView.current);
    // Takes the scroll view away from the form, which can outlive this screen and would otherwise
    // keep a reference to an unmounted view.
    return () => form.setScrollViewRef(null);
  }, [form, navigation, place, placeStore, rootStore]);

  // Needs both the mode and the place: with only one of them the form is not filled from a place
  // and the title stays as it was.
  useEffect(() => {
    if (!editMode || !place) return;
    navigation.setOptions({ title: translate.get('edit_place_screen_title') });
    void form.beginEdit(place);
  }, [editMode, place, form, navigation]);

  // The draft belongs to one place by its id; undefined stands for the draft of a new place. The
  // same choice of id is made again for the refusal below, so that both speak of the same draft.
  usePlaceDraft(rootStore, form, editMode ? place?.id : undefined);
  // The void makes the effect return undefined. Without it React would get the promise as if it
  // were a cleanup function.
  useEffect(() => void form.keepFieldsForOffline(), [form]);
  // a place the backend refused after it had waited comes back here with the backend's words
  const refusal = rootStore.draftsStore.get(placeDraftName(editMode ? place?.id : undefined))?.message;

  const hasUnsavedInput = useCallback(() => form.hasUnsavedInput(), [form]);
  // Runs when the user gives up an edit: the draft, the store's region and photos, and the form's
  // fields are all dropped, so that nothing of this place shows up in the next addition.
  const leave = useMemo(
    () =>
      editMode
        ? () => {
            if (place) void rootStore.draftsStore.discard(placeDraftName(place.id));
            newPlaceStore.resetProps();
            form.clear();
          }
        : undefined,
    [editMode, newPlaceStore, form, place, rootStore],
  );
  // outside edit mode going back leads to the locate screen, which keeps the input and asks itself
  useLeaveGuard(editMode ? hasUnsavedInput : noUnsavedInput, leave);

  // Ids are compared as numbers. Until a category is chosen or the list has loaded this is
  // undefined, which the attribute fields accept.
  const category = categoriesStore.categories.find((c) => Number(c.id) === form.categoryId);

  // A user who is not logged in is sent to the login screen and nothing is submitted; the input
  // stays in the form, and the button has to be pressed again afterwards.
  const submit = () => {
    if (userStore.isLoggedIn) void form.submitForm();
    else
      navigation.navigate('LoginScreen', { explanationText: translate.get('before_continue_have_to_login') });
  };

  const editLocation = () => {
    if (editMode) navigation.navigate('AddPlaceLocateScreen', { mode: 'edit' });
    // a form opened from its address or reloaded has no locate step below it: that step opens over it
    else if (screenBelow(navigation.getState(), route.key) === 'AddPlaceLocateScreen') navigation.goBack();
    else navigation.push('AddPlaceLocateScreen', undefined);
  };

  // The attribute fields render as a fragment, so they are direct children of the scroll content
  // like the category's view. Their recorded y positions therefore share one origin; a wrapper
  // around them would make scrolling to an error miss.
  return (
    <KeyboardAvoidingArea style={styles.screen}>
      {/* taps that no field takes close the keyboard ("handled"), and they still reach the fields */}
      <ScrollView
        ref={scrollView}
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: 40 + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID="add-place-form"
      >
        <View onLayout={(event) => form.addFormFieldPageY('name', event.nativeEvent.layout.y)} />
        <View style={styles.gap} />
        <AppText style={styles.requiredNote}>{translate.get('form_required_fields_note')}</AppText>
        <View onLayout={(event) => form.addFormFieldPageY('category', event.nativeEvent.layout.y)}>
          <FormSelect
            formField={form.$('category')}
            choices={categoriesStore.categories}
            toItems={categoryItems}
            single
            markRequired
            onSelectedItemsChange={(keys) => {
              // An emptied select gives no keys. Number(undefined) would be NaN, so that case
              // drops the category and does not load one.
              if (keys.length > 0) void form.changeCategory(Number(keys[0]));
              else form.dropCategory();
            }}
          />
        </View>
        <View style={styles.section}>
          <LocationPreview onPress={editLocation} />
          <PhotoBox existingPhoto={editMode ? existingPhotoOf(place?.image) : undefined} />
        </View>
        {form.loadingAttributes === 'pending' && (
          <View style={styles.loading}>
            <ActivityIndicator color={appStylesValues.highlightColor} />
            <AppText style={styles.loadingText}>{translate.get('add_place_fetching_attributes')}</AppText>
          </View>
        )}
        <AttributeFields form={form} category={category} />
        <AppButton
          title={translate.getWithFirstUpperCase(editMode ? 'edit_place_submit' : 'add_place_submit')}
          onPress={submit}
          disabled={form.isSaving}
          loading={form.isSaving}
          containerStyle={styles.submit}
        />
        <FormError message={form.formError ?? ''} />
        {refusal !== undefined && (
          <AppText style={styles.refusal} role="alert">
            {translate.get('draft_refused_message').replace('{message}', refusal)}
          </AppText>
        )}
      </ScrollView>
    </KeyboardAvoidingArea>
  );
});

/**
 * Kept outside the component so that its identity is the same on each render, as the memoised
 * check of edit mode is.
 */
const noUnsavedInput = () => false;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appStylesValues.screenBackgroundColor },
  content: { paddingBottom: 40 },
  gap: { height: 20 },
  requiredNote: {
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    fontSize: 13,
    color: appStylesValues.secondaryFontColor,
  },
  section: { paddingHorizontal: appStylesValues.screenPaddingHorizontal },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  loadingText: { marginLeft: 10, color: appStylesValues.secondaryFontColor },
  refusal: {
    marginHorizontal: appStylesValues.screenPaddingHorizontal,
    marginTop: 8,
    textAlign: 'center',
    color: appStylesValues.errorColor,
  },
  submit: { marginHorizontal: appStylesValues.screenPaddingHorizontal, marginTop: 30 },
});
