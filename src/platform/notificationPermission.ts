import { Capacitor, type PermissionState, registerPlugin } from '@capacitor/core';

// Android 13 and later ask the reader before an app shows notifications, the
// recitation's media notification included. The question goes through the
// native plugin that Capacitor's local notifications register, with its
// `display` permission; where there is none (the web, an app built without
// it), there is nothing to ask and nothing is done.

interface DisplayPermission {
  display: PermissionState;
}

interface NotificationsPlugin {
  checkPermissions(): Promise<DisplayPermission>;
  requestPermissions(): Promise<DisplayPermission>;
}

const PLUGIN = 'LocalNotifications';
let plugin: NotificationsPlugin | null = null;

function notifications(): NotificationsPlugin {
  plugin ??= registerPlugin<NotificationsPlugin>(PLUGIN);
  return plugin;
}

/** Whether the system would ask the reader now: neither granted nor refused yet. */
export async function notificationPermissionToAsk(): Promise<boolean> {
  if (!Capacitor.isPluginAvailable(PLUGIN)) return false;
  const { display } = await notifications().checkPermissions();
  return display === 'prompt' || display === 'prompt-with-rationale';
}

/** Shows the system's question; true when the reader allows notifications. */
export async function askNotificationPermission(): Promise<boolean> {
  const { display } = await notifications().requestPermissions();
  return display === 'granted';
}
