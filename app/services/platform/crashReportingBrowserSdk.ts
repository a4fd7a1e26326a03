// The parts of the browser crash-reporting SDK that the web adapter calls (crashReporting.web.ts). A chunk
// fetched through this module carries only these and what they need; the package's other exports
// (session replay, feedback, tracing) stay out of the download.
export {
  addBreadcrumb,
  browserApiErrorsIntegration,
  captureException,
  captureMessage,
  init,
  setUser,
} from '@sentry/browser';
