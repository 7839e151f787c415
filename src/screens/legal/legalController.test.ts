/*
 * Tests `LegalController` without a browser: a recording view stands in for the iframe, and the
 * other effects are written to arrays. `setUp` also attaches the controller, so a test begins with
 * the first online request already made. The test then plays the page's part by calling the
 * delegate, waits with `flush` where a shipped copy is read, and compares the state and the
 * arrays.
 */
import { describe, expect, it } from 'vitest';
import type { LegalDocument } from '../../app/routes';
import { LegalController, type LegalWebView, type LegalWebViewDelegate } from './legalController';

const origin = 'https://legal.example.test';

/**
 * Reports no outcome by itself: a load stays pending until the test calls the delegate. `loadHtml`
 * does not call `onPageFinished` either, so the end of the spinner after a fall-back comes from
 * `loadOffline` alone.
 */
class FakeWebView implements LegalWebView {
  delegate!: LegalWebViewDelegate;
  readonly log: string[] = [];
  refuseHtml = false;

  setDelegate(delegate: LegalWebViewDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.log.push(`request ${url}`);
  }

  async loadHtml(html: string, baseUrl: string, fragment: string | undefined): Promise<void> {
    if (this.refuseHtml) throw new Error('refused');
    this.log.push(`html ${baseUrl} #${fragment ?? ''} ${html}`);
  }

  mainFrameError(): void {
    this.delegate.onWebResourceError({ isForMainFrame: true });
  }
}

/**
 * The timer callback runs only after the queued promise callbacks are done, so one wait covers the
 * whole chain of `readAsset`, `loadHtml` and the state update, which has no timers of its own
 * here.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(options: { document?: LegalDocument; anchor?: string; language?: string } = {}) {
  const webView = new FakeWebView();
  const reads: string[] = [];
  const launched: string[] = [];
  const pushed: string[] = [];
  const shared: string[] = [];
  // Just two of the four document and language pairs have a copy. With the default language 'uk',
  // asking for 'ratings' makes `readAsset` throw, which serves as the missing-copy case.
  const assets: Record<string, string> = {
    'assets/legal/uk/privacy-policy.html': '<a href="/account/delete">видалити</a>',
    'assets/legal/en/rating-rules.html': '<a href="/legal/privacy-policy">policy</a>',
  };
  const controller = new LegalController({
    document: options.document ?? 'privacy',
    anchor: options.anchor,
    legalSiteOrigin: origin,
    webView,
    languageCode: () => options.language ?? 'uk',
    readAsset: async (path) => {
      reads.push(path);
      const text = assets[path];
      if (text === undefined) throw new Error('missing');
      return text;
    },
    launch: (url) => launched.push(url),
    push: (location) => pushed.push(location),
    share: (text, subject) => shared.push(`${subject}: ${text}`),
  });
  controller.attach();
  return { controller, webView, reads, launched, pushed, shared };
}

describe('loading', () => {
  it.each<[string, Parameters<typeof setUp>[0], string]>([
    ['Ukrainian at an allowed section', { anchor: 'contact' }, `${origin}/legal/privacy-policy#contact`],
    ['English without a section', { document: 'ratings', language: 'en' }, `${origin}/en/legal/rating-rules`],
    ['an unknown section dropped', { anchor: 'javascript' }, `${origin}/legal/privacy-policy`],
  ])('asks for the online page: %s', (_label, options, url) => {
    const { webView, controller } = setUp(options);
    expect(webView.log).toEqual([`request ${url}`]);
    expect(controller.snapshot()).toEqual({ loading: true, offline: false });
    webView.delegate.onPageFinished();
    expect(controller.snapshot()).toEqual({ loading: false, offline: false });
  });

  it('falls back to the rewritten copy once per online load, and Retry allows one more', async () => {
    const { controller, webView, reads } = setUp({ anchor: 'data' });
    webView.delegate.onWebResourceError({ isForMainFrame: false });
    await flush();
    expect(reads).toEqual([]);

    // The first error sets `fellBack` and starts the read; the second finds the flag set and
    // returns, which leaves one read for two errors.
    webView.mainFrameError();
    webView.mainFrameError();
    await flush();
    expect(reads).toEqual(['assets/legal/uk/privacy-policy.html']);
    expect(webView.log.at(-1)).toBe(
      `html ${origin}/legal/privacy-policy #data <a href="tolvique://settings/account/delete">видалити</a>`,
    );
    expect(controller.snapshot()).toEqual({ loading: false, offline: true });

    // A later failure, say a link followed from the copy, changes nothing.
    webView.mainFrameError();
    await flush();
    expect(reads).toHaveLength(1);

    controller.retry('uk');
    expect(controller.snapshot()).toEqual({ loading: true, offline: false });
    expect(webView.log.at(-1)).toBe(`request ${origin}/legal/privacy-policy#data`);
    webView.mainFrameError();
    await flush();
    expect(reads).toHaveLength(2);
    expect(controller.snapshot()).toEqual({ loading: false, offline: true });
  });

  it('takes the copy in the language chosen at the start, even after a language change', async () => {
    const { controller, webView, reads } = setUp({ document: 'ratings', language: 'en' });
    // `setUp` has attached once already. This second call returns at the `started` check, so the
    // language is not read again and the log holds a single request.
    controller.attach();
    webView.mainFrameError();
    await flush();
    expect(reads).toEqual(['assets/legal/en/rating-rules.html']);
    expect(webView.log.at(-1)).toContain(`<a href="${origin}/legal/privacy-policy">policy</a>`);
    expect(webView.log.filter((entry) => entry.startsWith('request'))).toHaveLength(1);
  });

  // Both rows end in the `catch` of `loadOffline`: the first when the read rejects, the second
  // when `loadHtml` does. Only `loading` changes there, so `offline` stays false.
  it.each([
    ['a missing copy', 'ratings' as const, false],
    ['a copy the view refuses', 'privacy' as const, true],
  ])('ends the spinner without a banner for %s', async (_label, document, refuse) => {
    const { controller, webView } = setUp({ document });
    webView.refuseHtml = refuse;
    webView.mainFrameError();
    await flush();
    expect(controller.snapshot()).toEqual({ loading: false, offline: false });
  });

  it('does not show a copy read for a load that Retry replaced', async () => {
    const { controller, webView } = setUp();
    // The read begins with `load` at 0, and Retry raises it to 1 before the read settles.
    // `loadOffline` then compares 0 with 1 and returns before `loadHtml`, so the spinner of the
    // new load stays.
    webView.mainFrameError();
    controller.retry('uk');
    await flush();
    expect(controller.snapshot()).toEqual({ loading: true, offline: false });
  });
});

describe('navigation and actions', () => {
  it('answers the policy and runs its effects', () => {
    const { webView, launched, pushed } = setUp();
    const ask = (url: string) => webView.delegate.onNavigationRequest(url);
    // 'prevent' speaks only for the view: the mail link is still launched outside. The plain http
    // address below is prevented with no effect, so it is absent from `launched`.
    expect(ask('mailto:privacy@example.test')).toBe('prevent');
    expect(ask('https://elsewhere.example.test/')).toBe('prevent');
    expect(ask('http://elsewhere.example.test/')).toBe('prevent');
    expect(ask(`${origin}/legal/rating-rules`)).toBe('navigate');
    expect(ask('tolvique://settings/account/delete')).toBe('prevent');
    expect(launched).toEqual(['mailto:privacy@example.test', 'https://elsewhere.example.test/']);
    expect(pushed).toEqual(['/settings/account/delete']);
  });

  it('pushes nothing once the page is gone', () => {
    const { controller, webView, pushed } = setUp();
    controller.detach();
    // The delegate stays set after `detach`, so a late click still gets an answer; the `mounted`
    // check is what holds back the push.
    webView.delegate.onNavigationRequest('tolvique://settings/account/delete');
    expect(pushed).toEqual([]);
  });

  // The language comes from the argument and not from the start, which was 'uk' here, so the two
  // calls give different paths with the same section.
  it('shares and opens the online address in the language asked for', () => {
    const { controller, launched, shared } = setUp({ document: 'ratings', anchor: 'rp' });
    controller.share('en', 'Rating rules');
    controller.openInBrowser('uk');
    expect(shared).toEqual([`Rating rules: ${origin}/en/legal/rating-rules#rp`]);
    expect(launched).toEqual([`${origin}/legal/rating-rules#rp`]);
    expect([controller.version, controller.date(true), controller.date(false)]).toEqual([
      '2.1.0',
      '10.08.2026',
      '2026-08-10',
    ]);
  });
});
