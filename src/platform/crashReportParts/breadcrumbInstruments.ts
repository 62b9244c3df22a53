// What the browser SDK's breadcrumbs take from its instruments, on the phone: requests made
// through XMLHttpRequest are recorded, the page's clicks and history never are.
export { addXhrInstrumentationHandler, SENTRY_XHR_DATA_KEY } from '@sentry-internal/browser-utils';
export {
  addClickKeypressInstrumentationHandler,
  addHistoryInstrumentationHandler,
} from '../leftOut/crashReportBrowserParts';
