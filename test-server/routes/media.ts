import { RawBody, reply, route, type Route } from '../http';

// Public media routes: the audio pack manifest and its files. Its file references are relative, as the
// real server's may be, so a client has to resolve them against its active base URL.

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

/** A short tone as a 16-bit mono PCM WAV file, different in pitch for each sound. */
export function toneWav(frequency: number, ms = 60, sampleRate = 8000): Buffer {
  const samples = Math.round((sampleRate * ms) / 1000);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16); // format chunk size
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(sampleRate, 24);
  wav.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  wav.writeUInt16LE(2, 32); // bytes per frame
  wav.writeUInt16LE(16, 34); // bits per sample
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples;
    wav.writeInt16LE(
      Math.round(8000 * fade * Math.sin((2 * Math.PI * frequency * i) / sampleRate)),
      44 + i * 2,
    );
  }
  return wav;
}

const audioFiles: Readonly<Record<string, number>> = {
  'turn-ding': 880,
  'card-take': 520,
  'card-place': 440,
  'card-deal': 660,
  'card-shuffle': 330,
};

export function mediaRoutes(): Route[] {
  return [
    route('GET', '/media/audio/manifest.json', () => reply(audioPackManifest)),
    ...Object.entries(audioFiles).map(([name, frequency]) =>
      route('GET', `/media/audio/${name}.wav`, () => reply(new RawBody(toneWav(frequency), 'audio/wav'))),
    ),
  ];
}
