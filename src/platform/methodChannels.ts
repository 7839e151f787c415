// The app's three host channels. In a browser the web host serves them unless another host (a test's
// fake) was installed first; elsewhere no host exists and every call is missing, as on a device without
// the native side. The web host's code is fetched on the first call, so it stays out of the app's start.

import {
  appUpdateChannelName,
  deviceFeedbackChannelName,
  roomNotificationsChannelName,
} from './channelNames';
import { MethodChannel, setChannelHostFactory } from './methodChannel';

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

setChannelHostFactory({
  isBrowser: inBrowser,
  make: async () => (inBrowser ? (await import('./webHost')).createWebHost() : null),
});

export const deviceFeedbackChannel = new MethodChannel(deviceFeedbackChannelName);
export const appUpdateChannel = new MethodChannel(appUpdateChannelName);
export const roomNotificationsChannel = new MethodChannel(roomNotificationsChannelName);
