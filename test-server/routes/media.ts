import { reply, route, type Route } from '../http';

// Public media routes: the audio pack manifest. Its file references are relative, as the real server's
// may be, so a client has to resolve them against its active base URL.

export const audioPackManifest = {
  revision: 3,
  files: {
    turnDing: 'media/audio/turn-ding.wav',
    cardTake: 'media/audio/card-take.wav',
    cardPlace: 'media/audio/card-place.wav',
    cardDeal: '/media/audio/card-deal.wav',
    cardShuffle: '/media/audio/card-shuffle.wav',
  },
} as const;

export function mediaRoutes(): Route[] {
  return [route('GET', '/media/audio/manifest.json', () => reply(audioPackManifest))];
}
