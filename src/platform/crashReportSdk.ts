// The only parts of the crash-report SDK the app calls: a require of this module keeps just
// these, where a require of the SDK itself keeps every one of its exports in the bundle.
export { init, wrap } from '@sentry/react-native';
