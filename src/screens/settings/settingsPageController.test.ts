/*
 * Checks SettingsPageController and its two link builders against recorded fakes, with no page or
 * device involved. Each controller test builds a fresh controller through setUp, scripts what the
 * launcher or the turn signal answers, awaits one controller call, then compares the recorded
 * launches, copies, feedback calls and snack bars. The recorders are plain arrays filled in call
 * order, so the expectations check order as well as content. Tests about a closed page call detach
 * while a call is still pending.
 */
import { describe, expect, it } from 'vitest';
import { settingsTextsEn } from '../../l10n/areas/settings';
import type { DeviceFeedbackStatus } from '../../services/deviceFeedback';
import { mailLink, SettingsPageController, webMailLink } from './settingsPageController';

const contact = {
  contactEmail: 'dev@example.test',
  webMailComposeUrl: 'https://mail.example.test/compose',
  subject: 'Quenvara',
};

/**
 * What one scripted launch does: resolves true, resolves false, or rejects. The last two are kept
 * apart because the controller must treat a rejected launch like a refused one.
 */
type LaunchReply = boolean | 'throws';

function setUp(options: { launches?: LaunchReply[]; status?: () => Promise<DeviceFeedbackStatus | null> }) {
  const launched: string[] = [];
  const copied: string[] = [];
  const snacks: string[] = [];
  const feedback: unknown[][] = [];
  // Copied because shift below consumes the list; the caller's array stays as it was.
  const replies = [...(options.launches ?? [])];
  const controller = new SettingsPageController({
    launch: async (url, mode) => {
      launched.push(`${mode} ${url}`);
      // Replies are used up one per launch, and a launch beyond the list succeeds. With [false,
      // true] the first launch is refused and the second opens.
      const reply = replies.shift() ?? true;
      if (reply === 'throws') throw new Error('no launcher');
      return reply;
    },
    copyText: async (text) => void copied.push(text),
    showSnackBar: (text) => void snacks.push(text),
    texts: () => settingsTextsEn,
    turnSignal: async (sound, vibration) => {
      feedback.push(['turnSignal', sound, vibration]);
      // Without a scripted status the turn signal reports a volume above 0, which leads to the
      // "played" text.
      return options.status ? options.status() : { mediaVolume: 7 };
    },
    cardSound: async (sound, enabled, volume) => void feedback.push(['cardSound', sound, enabled, volume]),
    contact,
  });
  // The controller starts unmounted and shows snack bars only while mounted, so without this call
  // each expected snack bar would be missing.
  controller.attach();
  return { controller, launched, copied, snacks, feedback };
}

describe('contact links', () => {
  it('addresses the mail and the web-mail compose page to the developer with the subject', () => {
    // encodeURIComponent turns the @ into %40 and mailLink turns it back, so the address stays
    // readable in the path.
    expect(mailLink(contact)).toBe('mailto:dev@example.test?subject=Quenvara');
    // Parsed back into a URL so that the decoded parameters are compared, not their escaping or
    // order.
    const webMail = new URL(webMailLink(contact));
    expect(webMail.origin + webMail.pathname).toBe('https://mail.example.test/compose');
    expect(Object.fromEntries(webMail.searchParams)).toEqual({
      view: 'cm',
      fs: '1',
      to: 'dev@example.test',
      su: 'Quenvara',
    });
  });
});

describe('openExternal', () => {
  it.each<[string, LaunchReply, string[]]>([
    ['opened', true, []],
    ['refused', false, ['Could not open the link']],
    ['the launcher failing', 'throws', ['Could not open the link']],
  ])('%s', async (_label, reply, expected) => {
    const { controller, launched, snacks } = setUp({ launches: [reply] });
    await controller.openExternal('https://t.example/thread/2');
    expect(launched).toEqual(['externalApplication https://t.example/thread/2']);
    expect(snacks).toEqual(expected);
  });

  it('says nothing once the page is gone', async () => {
    const { controller, snacks } = setUp({ launches: [false] });
    // Not awaited yet: the call has already reached the launcher, but its reply is handled only
    // after detach below has run.
    const opening = controller.openExternal('https://t.example/');
    controller.detach();
    await opening;
    expect(snacks).toEqual([]);
  });
});

describe('contactDeveloper', () => {
  // Columns: scripted replies, number of launches expected, copied texts, snack bars. The snack
  // bar appears only in the last row, where the address went to the clipboard.
  it.each<[string, LaunchReply[], number, string[], string[]]>([
    ['the mail application', [true], 1, [], []],
    ['the web-mail page when no mail application opens', [false, true], 2, [], []],
    ['the web-mail page when the mail launch fails', ['throws', true], 2, [], []],
    ['the clipboard when both fail', [false, false], 2, ['dev@example.test'], ['Could not open the link']],
  ])('%s', async (_label, launches, tries, copied, snacks) => {
    const run = setUp({ launches });
    await run.controller.contactDeveloper();
    // The full fallback order is written once and cut to the number of tries: 1 keeps just the
    // mailto launch, 2 adds the web-mail page.
    expect(run.launched).toEqual(
      [
        'platformDefault mailto:dev@example.test?subject=Quenvara',
        `externalApplication ${webMailLink(contact)}`,
      ].slice(0, tries),
    );
    expect(run.copied).toEqual(copied);
    expect(run.snacks).toEqual(snacks);
  });
});

describe('sound tests', () => {
  // Only a status with volume 0 gives the muted text. A null status and a rejected call both read
  // as no status and count as played.
  it.each<[string, () => Promise<DeviceFeedbackStatus | null>, string]>([
    ['audible media', async () => ({ mediaVolume: 3 }), 'The test ding was played through the media channel'],
    ['muted media', async () => ({ mediaVolume: 0 }), 'The alert was sent, but media volume is muted'],
    ['no host status', async () => null, 'The test ding was played through the media channel'],
    [
      'a malformed status',
      async () => {
        throw new Error('bad status');
      },
      'The test ding was played through the media channel',
    ],
  ])('the turn test with %s', async (_label, status, text) => {
    const run = setUp({ status });
    await run.controller.testTurnSound();
    expect(run.feedback).toEqual([['turnSignal', true, false]]);
    expect(run.snacks).toEqual([text]);
  });

  it('plays the card sound enabled at 0.8 and reports it', async () => {
    const run = setUp({});
    await run.controller.testCardSound();
    expect(run.feedback).toEqual([['cardSound', 'place', true, 0.8]]);
    expect(run.snacks).toEqual(['The soft card sound was played']);
  });

  it('shows no snack bar when the page closed while a test played', async () => {
    // The placeholder is replaced as soon as testTurnSound calls the turn signal, which happens
    // before its first await, so finish is the real resolver when it is called below.
    let finish: (status: DeviceFeedbackStatus | null) => void = () => undefined;
    const run = setUp({ status: () => new Promise((resolve) => (finish = resolve)) });
    const testing = run.controller.testTurnSound();
    const card = run.controller.testCardSound();
    // Both tests are pending here: one waits for finish, the other for its card sound promise to
    // settle. Each looks at the mounted flag only after its await, so both find the page gone.
    run.controller.detach();
    finish({ mediaVolume: 5 });
    await Promise.all([testing, card]);
    expect(run.snacks).toEqual([]);
  });
});
