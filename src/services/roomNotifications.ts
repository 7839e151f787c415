// Hands the signed-in session to the host, which checks for room notifications while the app is in the
// background. Everything here is fire-and-forget: a failure, a missing host included, is ignored.

import { roomNotificationsChannel } from '../platform/methodChannels';

let apiUrlsSource: () => readonly string[] = () => [];

/** Where `configure` reads the API base URLs in their current order (the endpoint resolver). */
export function setRoomNotificationEndpoints(source: () => readonly string[]): void {
  apiUrlsSource = source;
}

async function send(method: string, args?: unknown): Promise<void> {
  try {
    await roomNotificationsChannel.invoke(method, args);
  } catch {
    // Background notifications are a convenience; nothing is reported or retried.
  }
}

export const BackgroundRoomNotifications = {
  async configure(accessToken: string, languageCode: string): Promise<void> {
    let endpoints: string[];
    try {
      endpoints = [...apiUrlsSource()];
    } catch {
      return;
    }
    await send('configure', { accessToken, language: languageCode, endpoints });
  },

  checkNow(): Promise<void> {
    return send('checkNow');
  },

  disable(): Promise<void> {
    return send('disable');
  },
};
