/*
 * Checks the controllers behind the introduction, the language choice and guest entry. Each is
 * given plain functions in place of navigation and session, and is attached before use because
 * what follows an awaited step runs only while attached. The expectations cover where the player
 * is led, in what order, and which input is ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { GuestController } from './guestController';
import { LanguageController } from './languageController';
import { OnboardingController } from './onboardingController';

describe('onboarding', () => {
  it('moves one page per "Continue" and leaves from the last, "Skip" from any page', async () => {
    const go = vi.fn();
    const showPage = vi.fn(async () => undefined);
    const onboarding = new OnboardingController({ go, showPage });
    onboarding.attach();
    onboarding.continue();
    // The page changes only once `showPage` has resolved, in a microtask. Without this pause
    // `currentPage` would still be 0 and the next "Continue" would ask for page 1 again.
    await Promise.resolve();
    expect(onboarding.state.currentPage).toBe(1);
    onboarding.continue();
    await Promise.resolve();
    expect(showPage.mock.calls).toEqual([[1], [2]]);
    expect(go).not.toHaveBeenCalled();
    onboarding.continue();
    expect(go).toHaveBeenCalledWith('/language');
    // A reported 0.4 rounds to page 0, so the view can also lead back; "Skip" then leaves from
    // there.
    onboarding.pageReported(0.4);
    expect(onboarding.state.currentPage).toBe(0);
    onboarding.skip();
    expect(go).toHaveBeenCalledTimes(2);
  });
});

describe('language choice', () => {
  it.each([
    [false, '/account?mode=register'],
    [true, '/account?mode=login'],
  ])('known account %s: continues to %s after the entry is marked', async (known, target) => {
    // One list records all three kinds of call, which makes their order part of the check: the
    // entry is marked before navigation.
    const steps: string[] = [];
    const language = new LanguageController({
      setLocale: (locale) => steps.push(`locale ${locale}`),
      markEntryCompleted: async () => void steps.push('marked'),
      hasKnownAccount: () => known,
      go: (location) => steps.push(location),
    });
    language.attach();
    language.choose('en');
    // An empty code is ignored, so no second locale step appears.
    language.choose('');
    await language.continue();
    expect(steps).toEqual(['locale en', 'marked', target]);
  });
});

describe('guest entry', () => {
  function guestScreen(guest: (nickname: string) => Promise<void> = async () => undefined) {
    const deps = { guest: vi.fn(guest), hasKnownAccount: () => false, go: vi.fn() };
    const screen = new GuestController(deps);
    screen.attach();
    return { screen, deps };
  }

  it('pre-fills once', () => {
    const { screen } = guestScreen();
    screen.prefill('Гравець');
    screen.prefill('Player');
    expect(screen.state.nickname).toBe('Гравець');
  });

  // The length is measured after trimming: ' a ' leaves 1 character, below the minimum of 2, so
  // nothing is called; ' ab ' leaves 2 and is sent as 'ab'.
  it.each([
    [' a ', undefined],
    ['', undefined],
    [' ab ', 'ab'],
  ])('nickname "%s" signs in as %s', async (typed, sent) => {
    const { screen, deps } = guestScreen();
    screen.setNickname(typed);
    await screen.submit();
    expect(deps.guest.mock.calls).toEqual(sent === undefined ? [] : [[sent]]);
    expect(deps.go.mock.calls).toEqual(sent === undefined ? [] : [['/home']]);
  });

  it('goes home even when the guest sign-in fails, keeps at most 24 characters', async () => {
    // `submit` swallows this rejection and continues to `/home`.
    const { screen, deps } = guestScreen(async () => Promise.reject(new Error('offline')));
    screen.setNickname('x'.repeat(30));
    expect(screen.state.nickname).toHaveLength(24);
    await screen.submit();
    expect(deps.go).toHaveBeenCalledWith('/home');
  });
});
