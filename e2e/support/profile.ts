import type { Page } from '@playwright/test';
import type { SeedUserSpec } from '../../test-server/routes/control';
import type { RatingCenterSeed } from '../../test-server/routes/ratingCenter';
import type { TestServer } from '../../test-server/server';
import { expect } from './onlineApp';
import { callSeam, seamsReady } from './seams';

// A player with something in every panel of the own profile, and the way onto a profile route.

export function profileSeed(): RatingCenterSeed {
  return {
    summary: {
      lifetimeRatingPoints: 1460.5,
      rank: 128,
      league: {
        current: { nameUk: 'Золото', nameEn: 'Gold' },
        next: { nameUk: 'Платина', nameEn: 'Platinum' },
        progress: 0.62,
        pointsToNext: 140,
      },
      streak: { currentDays: 4 },
    },
    leaderboards: {
      'RP:friends': Array.from({ length: 12 }, (_, index) => ({
        position: index + 1,
        userId: `friend-${index + 1}`,
        nickname: `Friend ${index + 1}`,
        online: index === 0,
        points: 1600 - index * 20,
      })),
    },
  };
}

export const olena: SeedUserSpec = {
  nickname: 'Olena',
  email: 'olena@example.com',
  password: 'secret-one',
  referralCode: 'OLENA27',
  country: 'Ukraine',
  city: 'Lviv',
  gender: 'female',
};

export interface OpenedProfile {
  readonly userId: string;
  readonly accessToken: string;
}

/** Signs `user` in, seeds the rating records and opens `path` (a profile route) in `locale`. */
export async function openProfile(
  page: Page,
  server: TestServer,
  openApp: (path?: string) => Promise<void>,
  {
    user = olena,
    data = profileSeed(),
    locale = 'en',
    path = '/profile',
    conversations = [],
  }: {
    user?: SeedUserSpec;
    data?: RatingCenterSeed;
    locale?: string;
    path?: string;
    conversations?: unknown[];
  } = {},
): Promise<OpenedProfile> {
  const seeded = await server.control.seedUser(user);
  await server.control.seedRatingCenter(seeded.user.id, data);
  await server.control.seedConversations(seeded.user.id, conversations);
  await openApp('/');
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken: seeded.accessToken, refreshToken: seeded.refreshToken });
  await callSeam(page, 'putSetting', 'locale', locale);
  await page.goto(new URL(path, page.url()).href);
  await page.waitForFunction(() => {
    const navigator = (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator;
    return navigator !== undefined && navigator.path !== '/';
  });
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  return { userId: seeded.user.id, accessToken: seeded.accessToken };
}

/** A JPEG of `width` × `height` drawn in the page, with an EXIF (APP1) segment carrying a GPS tag. */
export async function jpegWithExif(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const context = canvas.getContext('2d')!;
      // Noise, so the file is large and does not compress away.
      const image = context.createImageData(w!, h!);
      let seed = 7;
      for (let index = 0; index < image.data.length; index += 1) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        image.data[index] = index % 4 === 3 ? 255 : seed & 0xff;
      }
      context.putImageData(image, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height],
  );
  const jpeg = Buffer.from(base64, 'base64');
  // APP1 "Exif\0\0" with a little-endian TIFF header and one IFD entry: the GPS IFD pointer (0x8825).
  const tiff = Buffer.from([
    0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00, 0x01, 0x00, 0x25, 0x88, 0x04, 0x00, 0x01, 0x00, 0x00,
    0x00, 0x1a, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPS 49.84N 24.03E')]);
  const segment = Buffer.concat([Buffer.from([0xff, 0xe1]), u16(payload.length + 2), payload]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

function u16(value: number): Buffer {
  const buffer = Buffer.alloc(2);
  buffer.writeUInt16BE(value);
  return buffer;
}

/** The JPEG's marker segments before the scan, as their marker bytes (0xE1 is APP1, EXIF). */
export function jpegMarkers(bytes: Buffer): number[] {
  const markers: number[] = [];
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1]!;
    markers.push(marker);
    if (marker === 0xda) break; // the scan: no more metadata after it
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return markers;
}
