import type { AlertHostModule } from '../services/platform/alertTypes';

/** The phone's own system alerts need no host: `showAlert` hands them to the platform directly. */
export function AlertHost() {
  return null;
}

({ AlertHost }) satisfies AlertHostModule;
