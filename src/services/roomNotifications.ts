// Hands the signed-in session to the host, which checks for room notifications while the app is in the
// background. Everything here is fire-and-forget: a failure, a missing host included, is ignored.

import { EndpointResolver } from '../core/api/endpointResolver';
import { roomNotificationsChannel } from '../platform/methodChannels';

async function send(method: string, args?: unknown): Promise<void> {
  try {
    await roomNotificationsChannel.invoke(method, args);
  } catch {
    // Background notifications are a convenience; nothing is reported or retried.
  }
}

export const BackgroundRoomNotifications = {
  async configure(accessToken: string, languageCode: string): Promise<void> {
    await send('configure', {
      accessToken,
      language: languageCode,
      endpoints: [...EndpointResolver.apiUrls],
    });
  },

  checkNow(): Promise<void> {
    return send('checkNow');
  },

  disable(): Promise<void> {
    return send('disable');
  },
};
