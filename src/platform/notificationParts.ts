// The parts of the notifications library the push wrapper calls, each from its own module: the
// library's import point names every part (badges, topics, schedules, background tasks, channel
// groups and categories), and a `require` of it keeps them all. Its token auto-registration
// module is left out: it only ever sends the token to the library's own push service, once
// getExpoPushTokenAsync has switched it on, and the app registers device tokens with its server.

export {
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export { addNotificationResponseReceivedListener } from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';
export { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
