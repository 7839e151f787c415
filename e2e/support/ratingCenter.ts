/*
 * Builds one player's rating fixture and brings a browser page to the rating center showing it.
 * The fixture mixes full records with ones that lack fields, so the screen's fallbacks get
 * exercised along with its normal rows. Its sprint deadlines are offsets from one fixed instant,
 * which keeps them identical from run to run. The opener puts the records on the test server
 * first, then stores the session and locale through the page's test seams, and only then loads the
 * rating center route.
 */
import type { Page } from '@playwright/test';
import type { RatingCenterSeed } from '../../test-server/routes/ratingCenter';
import type { TestServer } from '../../test-server/server';
import { expect } from './onlineApp';
import { callSeam, seamsReady } from './seams';

// A player's rating data with something in every panel, and the way into the rating center.

export const start = Date.parse('2027-05-01T09:00:00Z');
/**
 * Takes a signed offset from `start` in milliseconds: `at(-90_000)` gives
 * 2027-05-01T08:58:30.000Z, a moment already past at `start`.
 */
export const at = (ms: number) => new Date(start + ms).toISOString();
const day = 86_400_000;

/** 25 RP entries; index 2 has no name at all, index 4 no position, index 6 no value, index 8 only an id. */
function board(): unknown[] {
  return Array.from({ length: 25 }, (_, index) => {
    // The loose record type lets the lines below delete keys and add `userId`, which a type
    // inferred from the literal would refuse.
    const entry: Record<string, unknown> = {
      position: index + 1,
      nickname: `Player ${index + 1}`,
      points: 2000 - index * 10,
    };
    // Deleting removes the key itself rather than blanking the value. The row keeps its place in
    // the array, so index 2 still carries position 3 and 1980 points.
    if (index === 2) delete entry.nickname;
    if (index === 4) delete entry.position;
    if (index === 6) delete entry.points;
    if (index === 8) {
      delete entry.nickname;
      entry.userId = 'user-nine';
    }
    return entry;
  });
}

/**
 * Builds a new object on every call, so a test may alter its copy before passing it as `data`
 * without touching another test's. The S7 sprint ends 2 days, 3 hours, 4 minutes and 5 seconds
 * after `start`, at 12:04:05 UTC on 3 May; S14 ended 90 seconds before `start`, and S30 has no end
 * at all. Countdown checks therefore depend on the page's clock standing at a known distance from
 * `start`.
 */
export function seed(): RatingCenterSeed {
  return {
    summary: {
      lifetimeRatingPoints: 1460,
      rank: 128,
      league: {
        current: { nameUk: 'Золото', nameEn: 'Gold' },
        next: { nameUk: 'Платина', nameEn: 'Platinum' },
        progress: 0.62,
        pointsToNext: 140,
      },
      highestLeague: { nameUk: 'Золото', nameEn: 'Gold' },
      leagueRank: 14,
      leagueShieldMatches: 2,
      sprintRatingPoints: 312,
      ambassadorPoints: 45,
      creatorPoints: 18,
      streak: { currentDays: 29, longestDays: 41, totalActiveDays: 96, shields: 1 },
    },
    leaderboards: {
      RP: board(),
      'RP:friends': [{ position: 1, nickname: 'Taras', points: 1510 }],
      SR: [{ position: 3, nickname: 'Iryna', points: 812 }],
      'SR:country': [{ nickname: 'Oksana', points: 640 }],
    },
    activeSprints: [
      {
        sprintType: 'S7',
        endsAt: at(2 * day + ((3 * 60 + 4) * 60 + 5) * 1000),
        requirements: { days: 4, matches: 10, run: 3 },
        participation: {
          activeDays: 4,
          eligibleMatches: 6,
          longestRun: 2,
          totalSprintScore: 340,
          entryLifetimeLeague: 'Gold',
        },
        rank: 17,
        estimatedMinimumRatingAward: 25,
      },
      { sprintType: 'S14', endsAt: at(-90_000), requirements: { days: 8, matches: 20, run: 5 } },
      { sprintType: 'S30', requirements: { days: 15, matches: 40, run: 7 } },
    ],
    sprintHistory: [
      { status: 'completed', totalSprintScore: 520, activeDays: 6, eligibleMatches: 14, ratingAward: 30 },
      { status: 'missed', totalSprintScore: 80, activeDays: 2, eligibleMatches: 3 },
    ],
    referral: {
      ambassadorPoints: 45,
      partnerLeague: ['Партнер', 'Partner'],
      registeredFriends: 3,
      activatedFriends: 1,
      referrals: [
        { invitedUserId: 'friend-1', status: 'activated', validMatches: 12, activeDays: 5 },
        { invitedUserId: 'friend-2', status: 'pending', validMatches: 1, activeDays: 1 },
        { invitedUserId: 'friend-3', status: 'rejected', validMatches: 0, activeDays: 0 },
      ],
      legacyOnlyReferrals: [{ nickname: 'Old friend' }, { userId: 'legacy-2' }],
    },
    creator: {
      creatorPoints: 18,
      roomsCreated: 9,
      validRooms: 6,
      uniqueParticipants: 21,
      createdStageSets: 3,
      approvedStageSets: 1,
      contentUses: 44,
      league: ['Творець', 'Maker'],
    },
    creatorLeaderboard: [
      { position: 1, nickname: 'Maker One', creatorPoints: 240 },
      { position: 2, nickname: 'Maker Two', points: 120 },
    ],
    creatorContent: {
      items: Array.from({ length: 12 }, (_, index) => ({
        name: { uk: `Набір ${index + 1}`, en: `Set ${index + 1}` },
        ...(index === 0 ? { featuredAt: '2027-04-20T10:00:00Z' } : {}),
        uses: 30 - index,
        ...(index === 1 ? {} : { averageRating: 4.5 }),
      })),
    },
  };
}

interface Opened {
  readonly userId: string;
}

/** Signs a new player in, seeds the rating data and opens the rating center in `locale`. */
export async function openRatingCenter(
  page: Page,
  server: TestServer,
  openApp: (path?: string) => Promise<void>,
  { data = seed(), locale = 'en' }: { data?: RatingCenterSeed; locale?: string } = {},
): Promise<Opened> {
  const { user, accessToken, refreshToken } = await server.control.seedUser({
    nickname: 'Olena',
    referralCode: 'OLENA27',
  });
  // The records are keyed by the id the server just gave the player, so seeding has to follow
  // `seedUser`.
  await server.control.seedRatingCenter(user.id, data);
  // The seams live on the app's window, so some page of the app must be loaded before tokens or
  // settings can be written.
  await openApp('/');
  await seamsReady(page);
  await callSeam(page, 'writeTokens', { accessToken, refreshToken });
  await callSeam(page, 'putSetting', 'locale', locale);
  // A full page load makes the app start again with the tokens and locale already written.
  // Resolving against the current address keeps the host and port `openApp` chose.
  await page.goto(new URL('/rating-center', page.url()).href);
  await page.waitForFunction(
    () => (window as { __quenvaraNavigator?: { path: string } }).__quenvaraNavigator?.path !== '/',
  );
  await expect(page.getByTestId('rating-center-screen')).toBeVisible();
  return { userId: user.id };
}
