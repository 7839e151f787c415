/*
 * Checks the pure functions for legal addresses, the shipped copy and link decisions by comparing
 * whole results, with no page or network involved. Many inputs are near misses, such as a wrong
 * case, another port or a host that merely begins with the site's name, because the functions
 * compare exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  legalAssetPath,
  legalOnlineUrl,
  navigationDecision,
  rewriteOfflineCopy,
  safeAnchor,
} from './legalDocuments';

const origin = 'https://legal.example.test';

describe('addresses', () => {
  // The tuple type takes its arguments from `legalOnlineUrl` itself, so a row with an unknown
  // document or language fails type checking. In the two rows with a bad anchor the result has no
  // `#` at all.
  it.each<[string, Parameters<typeof legalOnlineUrl>, string]>([
    [
      'Ukrainian at a section',
      [origin, 'privacy', 'uk', 'contact'],
      `${origin}/legal/privacy-policy#contact`,
    ],
    ['English', [origin, 'ratings', 'en', undefined], `${origin}/en/legal/rating-rules`],
    ['an anchor outside the list', [origin, 'privacy', 'uk', 'evil'], `${origin}/legal/privacy-policy`],
    [
      'an anchor that would end the path',
      [origin, 'ratings', 'en', '"><x'],
      `${origin}/en/legal/rating-rules`,
    ],
  ])('%s', (_label, args, expected) => {
    expect(legalOnlineUrl(...args)).toBe(expected);
  });

  it('lets only the sixteen section names through, compared exactly', () => {
    // `map` also passes an index and the array, which `safeAnchor` ignores because it takes one
    // parameter. 'Contact' fails on its capital and ' rp' on its leading space: nothing is trimmed
    // or lowered first.
    expect(['rp', 'anti-abuse', 'children', 'Contact', ' rp', '', undefined].map(safeAnchor)).toEqual([
      'rp',
      'anti-abuse',
      'children',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(legalAssetPath('ratings', 'en')).toBe('assets/legal/en/rating-rules.html');
  });
});

describe('rewriteOfflineCopy', () => {
  it('rewrites every exactly written link and leaves every other spelling', () => {
    const text = [
      '<a href="/account/delete">Delete</a>',
      '<a href="/legal/rating-rules#rp">RP</a> <a href="/legal/privacy-policy">P</a>',
      '<a href="/en/legal/rating-rules">EN</a>',
      '<a href=\'/account/delete\'>single</a> <a HREF="/legal/x">upper</a> <a href = "/legal/y">spaced</a>',
      '<p>/legal/ and /account/delete in text</p>',
    ].join('\n');
    // The searched text includes the opening quote, so the search for `/legal/` does not match
    // inside the `/en/legal/` link, and a link already rewritten cannot match a later replacement.
    // The last two lines come back unchanged.
    expect(rewriteOfflineCopy(text, origin).split('\n')).toEqual([
      '<a href="tolvique://settings/account/delete">Delete</a>',
      `<a href="${origin}/legal/rating-rules#rp">RP</a> <a href="${origin}/legal/privacy-policy">P</a>`,
      `<a href="${origin}/en/legal/rating-rules">EN</a>`,
      '<a href=\'/account/delete\'>single</a> <a HREF="/legal/x">upper</a> <a href = "/legal/y">spaced</a>',
      '<p>/legal/ and /account/delete in text</p>',
    ]);
  });
});

describe('navigationDecision', () => {
  it.each<[string, ReturnType<typeof navigationDecision>]>([
    ['not a url', { decision: 'prevent' }],
    ['about:blank', { decision: 'navigate' }],
    // A page may not open local files or data documents in the view.
    ['file:///etc/passwd', { decision: 'prevent' }],
    ['data:text/html,<script>alert(1)</script>', { decision: 'prevent' }],
    ['javascript:alert(1)', { decision: 'prevent' }],
    [
      'mailto:privacy@example.test',
      { decision: 'prevent', effect: { kind: 'launch', url: 'mailto:privacy@example.test' } },
    ],
    [
      'tolvique://settings/account/delete',
      { decision: 'prevent', effect: { kind: 'push', location: '/settings/account/delete' } },
    ],
    ['tolvique://settings/other', { decision: 'prevent' }],
    ['tolvique://evil/account/delete', { decision: 'prevent' }],
    [`${origin}/legal/rating-rules#rp`, { decision: 'navigate' }],
    // The same host on another port or scheme is another site.
    [
      'https://legal.example.test:8443/legal/x',
      { decision: 'prevent', effect: { kind: 'launch', url: 'https://legal.example.test:8443/legal/x' } },
    ],
    ['http://legal.example.test/legal/x', { decision: 'prevent' }],
    [
      'https://legal.example.test.evil.test/',
      { decision: 'prevent', effect: { kind: 'launch', url: 'https://legal.example.test.evil.test/' } },
    ],
    ['http://other.example.test/', { decision: 'prevent' }],
    ['ftp://other.example.test/', { decision: 'prevent' }],
  ])('%s', (url, expected) => {
    // `toEqual` also fails when a refused address carries an effect, so the bare 'prevent' rows
    // show that nothing is to be launched or pushed.
    expect(navigationDecision(url, origin)).toEqual(expected);
  });

  it('shows a plain-http legal site in place when that is the configured origin (the test build)', () => {
    // The origin is compared before the https check, so plain http passes when scheme, host and
    // port all match. Port 4001 against 4000 is another origin and, not being https, is refused
    // without a launch.
    expect(navigationDecision('http://127.0.0.1:4000/legal/x', 'http://127.0.0.1:4000')).toEqual({
      decision: 'navigate',
    });
    expect(navigationDecision('http://127.0.0.1:4001/legal/x', 'http://127.0.0.1:4000')).toEqual({
      decision: 'prevent',
    });
  });
});
