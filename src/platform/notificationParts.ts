// The parts of the notifications library the push wrapper calls, each from its own module: the
// library's import point names every part (badges, topics, schedules, background tasks, channel
// groups and categories), and a `require` of it keeps them all. The token auto-registration
// module is kept as the import point keeps it: it sets itself up when loaded.
import 'expo-notifications/build/DevicePushTokenAutoRegistration.fx';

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
