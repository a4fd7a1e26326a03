import { translate } from '../translations/translate';
import { showAlert } from './platform/alert';
import { sentryService } from './sentryService';

/**
 * What an error boundary does when a widget below it fails while being drawn: report the error with the
 * platform's error information and the boundary's name, then tell the user. It draws no replacement content.
 */
export function reportBoundaryError(error: unknown, errorInfo: unknown, boundaryName?: string): void {
  sentryService.captureException(error, errorInfo, boundaryName ?? '');
  showAlert(
    translate.get('error_boundery_error_title'),
    translate.get('error_boundery_error_message'),
    [{ text: translate.get('ok') }],
    { cancelable: false },
  );
}
