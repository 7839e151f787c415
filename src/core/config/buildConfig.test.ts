import { expect, it } from 'vitest';
import { siteOrigin } from './buildConfig';

it.each<[string | undefined, string, string | undefined]>([
  ['https://legal.example.test/some/path?q=1#x', 'production', 'https://legal.example.test'],
  ['https://legal.example.test:8443', 'staging', 'https://legal.example.test:8443'],
  ['http://legal.example.test', 'production', undefined],
  ['http://legal.example.test', ' Staging ', undefined],
  ['http://127.0.0.1:4100', 'test', 'http://127.0.0.1:4100'],
  ['https://user:secret@legal.example.test', 'production', undefined],
  ['ftp://legal.example.test', 'test', undefined],
  ['legal.example.test', 'production', undefined],
  [undefined, 'production', undefined],
])('the legal site origin of %s in %s', (text, environment, expected) => {
  expect(siteOrigin(text, environment)).toBe(expected);
});
