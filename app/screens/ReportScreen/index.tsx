/*
 * Draws the report form for one place or route, while the values, checks and sending live in the
 * form object that the app shares. On mount the effect opens that form with the target, stores the
 * field names it gets back as the inputs to draw, and hands over a callback that the form runs
 * once the report is sent or queued. Unmounting closes the form, which saves the draft, drops the
 * callback and empties the fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../components/AppText';
import { withErrorBoundary } from '../../components/ErrorBoundary';
import { EMAIL_INPUT_PROPS, FormInput, FormScreen, FormSubmit } from '../../components/form';
import { useStores } from '../../components/StoresProvider';
import type { SharedScreenProps } from '../../navigation/navigationTypes';
import { reportDraftName } from '../../stores/draftsStore';
import { appStylesValues } from '../../theme';
import { translate } from '../../translations/translate';
import { getReportForm, reportedKind } from './reportForm';

type ShownField = 'name' | 'email' | 'text';

const ReportScreenContent = observer(function ReportScreenContent({
  navigation,
  route,
}: SharedScreenProps<'ReportScreen'>) {
  const rootStore = useStores();
  const form = getReportForm(rootStore);
  // Empty until the effect has run, so the first render shows the description and the button but
  // no inputs.
  const [shown, setShown] = useState<ShownField[]>([]);
  const { placeId } = route.params;
  // Any value other than the exact route method, a missing one included, is treated as a place
  // report.
  const apiMethod = route.params.apiMethod === 'sendRouteReport' ? 'sendRouteReport' : 'sendPlaceReport';
  // a report that waited on the device and was then refused comes back with the backend's message
  const refusal = rootStore.draftsStore.get(
    reportDraftName(reportedKind({ placeId, apiMethod }), placeId),
  )?.message;

  // what is reported and the form belong to the screen as it was opened: these never change while it lives
  useEffect(() => {
    navigation.setOptions({ title: translate.get('report_title') });
    // A logged-in user whose record has a name but no e-mail gets ['email', 'text'] here; with
    // nobody logged in it is the full three.
    setShown(form.open({ placeId, apiMethod }));
    form.setComponent({
      onReportSent: () => {
        // Opened by its web address, the screen may have nothing beneath it; it then stays where
        // it is.
        if (navigation.canGoBack()) navigation.goBack();
      },
    });
    // The next report screen gets the same form object, so this one must let go of it.
    return () => form.close();
  }, [form, navigation, placeId, apiMethod]);

  return (
    <FormScreen scrollRef={(scrollView) => form.setScrollViewRef(scrollView)}>
      <AppText style={styles.description}>{translate.get('report_description')}</AppText>
      {shown.includes('name') && (
        <FormInput formField={form.$('name')} inputProps={{ autoComplete: 'name' }} />
      )}
      {shown.includes('email') && <FormInput formField={form.$('email')} inputProps={EMAIL_INPUT_PROPS} />}
      {shown.includes('text') && (
        <FormInput
          formField={form.$('text')}
          inputProps={{ multiline: true, numberOfLines: 5, style: styles.multiline }}
        />
      )}
      {refusal !== undefined && (
        <AppText style={styles.refused} role="alert">
          {translate.get('draft_refused_message').replace('{message}', refusal)}
        </AppText>
      )}
      <FormSubmit
        title={translate.getWithFirstUpperCase('send')}
        onPress={() => form.send()}
        submitting={form.submitting}
        error={form.formError}
      />
    </FormScreen>
  );
});

/** Tells the map's administrators that something about a place or a route is wrong. */
export const ReportScreen = withErrorBoundary('report', ReportScreenContent);

const styles = StyleSheet.create({
  description: {
    fontSize: 16,
    lineHeight: 22,
    marginBottom: 8,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
  },
  refused: {
    fontSize: 14,
    color: appStylesValues.errorColor,
    marginTop: 6,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
  },
  multiline: {
    color: appStylesValues.defaultFontColor,
    fontFamily: appStylesValues.defaultFontFamily,
    fontSize: 17,
    minHeight: 110,
    paddingVertical: 6,
    textAlignVertical: 'top',
  },
});
