// The app's three host channels. In a browser the web host serves them unless another host (a test's
// fake) was installed first; elsewhere no host exists and every call is missing, as on a device without
// the native side.

import { MethodChannel, setChannelHostFactory } from './methodChannel';
import {
  appUpdateChannelName,
  createWebHost,
  deviceFeedbackChannelName,
  roomNotificationsChannelName,
} from './webHost';

setChannelHostFactory(() =>
  typeof window === 'undefined' || typeof document === 'undefined' ? null : createWebHost(),
);

export const deviceFeedbackChannel = new MethodChannel(deviceFeedbackChannelName);
export const appUpdateChannel = new MethodChannel(appUpdateChannelName);
export const roomNotificationsChannel = new MethodChannel(roomNotificationsChannelName);
