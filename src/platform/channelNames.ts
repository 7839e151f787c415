// The three host channels' names, shared by the app's side and the web host.
export const deviceFeedbackChannelName = 'tolvique/device_feedback';
export const appUpdateChannelName = 'tolvique/app_update';
export const roomNotificationsChannelName = 'tolvique/room_notifications';
