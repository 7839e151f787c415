/*
 * Checks how untyped avatar fields become something that can be shown. Bot references must name a
 * shipped file exactly, and pictures are judged by their decoded bytes, not by their declared
 * type. The last group puts both together in the model of a whole member, where flags count only
 * as real booleans.
 */
import { describe, expect, it } from 'vitest';
import {
  botAssetOf,
  decodeAvatarPicture,
  decodeBase64,
  maxAvatarBytes,
  memberAvatarModel,
} from './avatarData';

/**
 * Only the first eight bytes are compared as a signature, so this stub passes without being a
 * complete image. Its 12 bytes encode to 16 characters with no padding; the case with one more "A"
 * has 17, which leaves a remainder of 1 when divided by 4 and is refused.
 */
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const png64 = btoa(String.fromCharCode(...pngBytes));
const svg64 = btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

describe('botAssetOf', () => {
  it.each([
    ['asset://bots/bot_nova.svg', 'assets/bots/bot_nova.svg'],
    ['asset://bots/unknown.svg', null],
    ['asset://bots/../cards/pulse.svg', null],
    ['asset://bots/bot_nova.svg?x=1', null],
    ['asset://bots/', null],
    ['asset://other/bot_nova.svg', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%s gives %s', (data, asset) => {
    expect(botAssetOf(data)).toBe(asset);
  });
});

describe('decodeAvatarPicture', () => {
  it.each([
    ['a data URL', `data:image/png;base64,${png64}`, 'image/png'],
    ['bare Base64', png64, 'image/png'],
    ['a PNG declared as SVG', `data:image/svg+xml;base64,${png64}`, 'image/png'],
    ['JPEG bytes', btoa('\xff\xd8\xff\xe0rest'), 'image/jpeg'],
    ['GIF bytes', btoa('GIF89a...'), 'image/gif'],
    ['WebP bytes', btoa('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
  ])('decodes %s', (_, data, type) => {
    const picture = decodeAvatarPicture(data)!;
    expect(picture.type).toBe(type);
    // The prefix comes from the detected type, so the PNG declared as SVG comes out as image/png.
    expect(picture.url.startsWith(`data:${type};base64,`)).toBe(true);
  });

  it.each([
    ['SVG markup, whatever the prefix says', `data:image/png;base64,${svg64}`],
    ['broken Base64', 'data:image/png;base64,@@@not-base64'],
    ['a lone Base64 character too many', png64.replace(/=+$/, '') + 'A'],
    ['text that is not a picture', btoa('hello world')],
    ['an asset reference', 'asset://bots/bot_nova.svg'],
    ['nothing', ''],
    ['a non-text value', { url: 'x' }],
  ])('refuses %s', (_, data) => {
    expect(decodeAvatarPicture(data)).toBeNull();
  });

  it('caps the decoded size', () => {
    // Long enough to pass the length checks and fail on the cap alone: 2,796,211 characters would
    // decode to 2,097,158 bytes, six over the limit of 2,097,152.
    const big = 'A'.repeat(Math.ceil((maxAvatarBytes * 4) / 3) + 8);
    expect(decodeBase64(big)).toBeNull();
  });
});

describe('memberAvatarModel', () => {
  it.each([
    [
      'a hosting bot with its art',
      { id: 7, isBot: true, isHost: true, avatarData: 'asset://bots/bot_vega.svg' },
      { id: '7', isBot: true, isHost: true, botAsset: 'assets/bots/bot_vega.svg', picture: false },
    ],
    [
      'a bot whose data URL is not decoded',
      { id: 'b', isBot: true, avatarData: `data:image/png;base64,${png64}` },
      { id: 'b', isBot: true, isHost: false, botAsset: null, picture: false },
    ],
    [
      'a person with a picture, host given as text',
      { id: 'p', isBot: 'true', isHost: 'true', avatarData: `data:image/png;base64,${png64}` },
      { id: 'p', isBot: false, isHost: false, botAsset: null, picture: true },
    ],
  ])('%s', (_, member, expected) => {
    const model = memberAvatarModel(member);
    // The picture is reduced to whether there is one, so the cases need not spell out bytes and
    // URL; the other fields are compared exactly.
    expect({ ...model, picture: model.picture !== null }).toEqual(expected);
  });
});
