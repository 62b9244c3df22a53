// The crash-report SDK's browser parts the phone never starts: the browser's own error hooks
// (the phone's handlers catch errors there), failed-request capture (its option stops the start),
// the tracing of outgoing requests (tracing is left out) and the integrations an app adds by
// hand for GraphQL or Supabase clients (this app adds none).
import { leftOut } from './leftOut';

const part = (name: string) => (): never => leftOut(`The crash-report SDK's ${name}`);

export const browserApiErrorsIntegration = part('browser API error hooks');
export const globalHandlersIntegration = part("browser's global error handlers");
export const linkedErrorsIntegration = part("browser's linked errors");
export const httpClientIntegration = part('failed-request capture');
export const instrumentOutgoingRequests = part('tracing of outgoing requests');
export const graphqlClientIntegration = part('GraphQL client integration');
export const supabaseIntegration = part('Supabase integration');
// The page's clicks, key presses and history: the phone SDK turns their breadcrumbs off
// outside the browser.
export const addClickKeypressInstrumentationHandler = part("breadcrumbs of the page's clicks");
export const addHistoryInstrumentationHandler = part("breadcrumbs of the page's history");
