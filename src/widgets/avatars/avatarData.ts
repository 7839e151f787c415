// Reading the picture fields of member records, which come from the server: never trusted as markup.

/** The bot pictures this app ships under assets/bots/. */
export const knownBotPictures = [
  'bot_nova.svg',
  'bot_bolt.svg',
  'bot_echo.svg',
  'bot_pixel.svg',
  'bot_quark.svg',
  'bot_vega.svg',
] as const;

const botReferencePrefix = 'asset://bots/';

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Asset path of a bot picture reference ("asset://bots/<name>" gives "assets/bots/<name>"), or null.
 * Only a plain file name of the shipped set is accepted, so a reference cannot point anywhere else.
 */
export function botAssetOf(avatarData: unknown): string | null {
  const text = textOf(avatarData);
  if (!text.startsWith(botReferencePrefix)) return null;
  const name = text.slice(botReferencePrefix.length);
  return (knownBotPictures as readonly string[]).includes(name) ? `assets/bots/${name}` : null;
}

export const maxAvatarBytes = 2 * 1024 * 1024;

const base64Pattern = /^[A-Za-z0-9+/\-_]*={0,2}$/;

/** Strict Base64 (standard or URL-safe alphabet, padding optional); null when it is not valid. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!base64Pattern.test(text)) return null;
  const body = text.replace(/=+$/, '');
  if (body.length % 4 === 1) return null;
  if (text.length !== body.length && text.length % 4 !== 0) return null;
  if (Math.floor((body.length * 3) / 4) > maxAvatarBytes) return null;
  const standard = body.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  try {
    const binary = atob(padded);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

export type RasterType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, i) => bytes[offset + i] === byte);

/** The raster type the bytes really are, judged by their signature alone; anything else is null. */
export function sniffRasterType(bytes: Uint8Array): RasterType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  return null;
}

export interface AvatarPicture {
  readonly type: RasterType;
  readonly bytes: Uint8Array;
  readonly url: string; // data URL rebuilt from the sniffed type, safe for <img>
}

/**
 * The picture of a Base64 avatar, bare or as a data URL (the part after the last comma is decoded).
 * The declared type is ignored: only PNG, JPEG, GIF and WebP bytes within the size cap are accepted.
 */
export function decodeAvatarPicture(avatarData: unknown): AvatarPicture | null {
  const text = textOf(avatarData).trim();
  if (text === '' || text.startsWith('asset://')) return null;
  const payload = text.slice(text.lastIndexOf(',') + 1);
  if (payload === '') return null;
  const bytes = decodeBase64(payload);
  if (!bytes || bytes.length === 0) return null;
  const type = sniffRasterType(bytes);
  if (!type) return null;
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return { type, bytes, url: `data:${type};base64,${btoa(binary)}` };
}

export interface MemberAvatarModel {
  readonly id: string;
  readonly isBot: boolean;
  readonly isHost: boolean;
  readonly botAsset: string | null;
  readonly picture: AvatarPicture | null;
}

/** What the avatar of a room member shows; flags count only when exactly true. */
export function memberAvatarModel(member: Readonly<Record<string, unknown>>): MemberAvatarModel {
  const isBot = member.isBot === true;
  const id = member.id;
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    isBot,
    isHost: member.isHost === true,
    botAsset: botAssetOf(member.avatarData),
    picture: isBot ? null : decodeAvatarPicture(member.avatarData),
  };
}
