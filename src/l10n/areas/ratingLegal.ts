// The rating, match, legal and settings texts that several screens share. Unlike the other areas these
// members choose their language themselves, by the locale name of the catalogue that holds them.

import { textArea } from '../textArea';

/**
 * A plain string member is settled when the catalogue is built, while a method fills in its
 * arguments on each call, but both follow the one language chosen at construction. The interface
 * also drives type checking of the object returned below: a member declared here and not supplied
 * there fails to compile, and the arrow functions there take their parameter types from these
 * signatures.
 */
export interface RatingLegalLocalizations {
  readonly isUkrainian: boolean;
  /**
   * The selector behind the other texts, exposed so that a caller can choose between two strings
   * of its own by the same rule. Ukrainian comes first; both parameters are plain strings, so
   * swapping them compiles and silently shows the wrong language.
   */
  _pick(uk: string, en: string): string;

  // Match family.
  matchLeagueRankImproved(league: string, previous: number, current: number): string;
  matchWorldRankImproved(previous: number, current: number): string;
  readonly matchWorldNumberOne: string;
  matchFinishedPlace(place: number): string;
  readonly matchWon: string;
  matchPlace(place: number): string;
  readonly matchHowCalculated: string;
  readonly matchRpReduced: string;
  readonly matchRpBlockedWhy: string;
  matchDailyCoefficient(coefficient: string): string;
  readonly matchStreakAward: string;
  readonly matchIrreversibleLeave: string;
  readonly matchOpponentStrength: string;
  readonly matchAllTenStages: string;
  readonly matchCompletion: string;
  readonly matchOfficialStages: string;
  readonly matchPlacement: string;
  readonly matchRpBreakdown: string;
  /**
   * Where a parameter accepts `number | string`, the caller may pass a value it has already
   * formatted. A string is inserted exactly as given, so rounding and separators are decided
   * before the call.
   */
  matchStreak(days: number | string, shields: number | string): string;
  matchLeagueRank(league: string, rank: number): string;
  matchWorldRank(rank: number): string;
  matchScorePenalty(points: number | string, penalty: number | string): string;
  readonly matchYourRp: string;
  readonly matchResult: string;

  // Rating family.
  readonly ratingSignInRequired: string;
  ratingToNextLeague(points: number | string): string;
  readonly ratingStartingLeague: string;
  readonly ratingPrivacyPolicy: string;
  readonly ratingOpenRules: string;
  readonly ratingServerAuthorityExplanation: string;
  readonly ratingServerAuthoritative: string;
  readonly ratingHowCpAwarded: string;
  readonly ratingFeaturedStages: string;
  readonly ratingNoData: string;
  readonly ratingPlayerFallback: string;
  ratingContentUses(count: number): string;
  ratingApprovedSets(count: number): string;
  ratingCreatedSets(count: number): string;
  ratingCreatorActivity(rooms: number, participants: number): string;
  ratingRoomsCreated(count: number): string;
  readonly ratingCreatorStart: string;
  ratingStageUsage(uses: number | string, rating: number | string): string;
  readonly ratingStageFallback: string;
  readonly ratingHowApAwarded: string;
  readonly ratingInviteFriend: string;
  readonly ratingInvitationQr: string;
  ratingReferralCode(code: string): string;
  ratingActivatedFriends(count: number): string;
  ratingRegisteredFriends(count: number): string;
  readonly ratingPartnerStart: string;
  readonly ratingLegacyReferralHint: string;
  readonly ratingLegacyReferral: string;
  readonly ratingDays: string;
  readonly ratingMatches: string;
  readonly ratingFullStreakRules: string;
  readonly ratingStreakExplanation: string;
  readonly ratingLastSevenStreakDays: string;
  ratingNextMilestone(days: number): string;
  ratingStreakShields(shields: number): string;
  ratingTotalActiveDays(days: number): string;
  ratingLongestStreak(days: number): string;
  readonly ratingCurrentStreakDays: string;
  readonly ratingInactiveDay: string;
  readonly ratingActiveDay: string;
  readonly ratingSprintHistory: string;
  readonly ratingSrByCountry: string;
  readonly ratingSrAmongFriends: string;
  readonly ratingLifetimeSr: string;
  readonly ratingThreeSprintFormats: string;
  readonly ratingTermsAndRewards: string;
  ratingSprintSummary(league: string, rank: number | string, estimate: number | string): string;
  readonly ratingLongestRun: string;
  readonly ratingMatchesLabel: string;
  readonly ratingActiveDays: string;
  readonly ratingFirstMatchJoins: string;
  ratingSprintCountdown(days: number, hours: number, minutes: number, seconds: number): string;
  readonly ratingSprintFinalizing: string;
  readonly ratingInMyLeague: string;
  readonly ratingAmongFriends: string;
  readonly ratingGlobalRp: string;
  readonly ratingHowRpWorks: string;
  ratingLeagueProtection(matches: number): string;
  ratingLeaguePosition(rank: number | string): string;
  ratingHighestLeague(league: string): string;
  readonly ratingMaximumLeague: string;
  readonly ratingWorldwide: string;
  readonly ratingRetry: string;
  readonly ratingRulesTab: string;
  readonly ratingCreatorsTab: string;
  readonly ratingFriendsTab: string;
  readonly ratingStreakTab: string;
  readonly ratingSprintsTab: string;
  readonly ratingLeagueTab: string;
  readonly ratingCenter: string;
  /**
   * Accepts null and undefined so that an optional field can be passed without a guard; a label
   * comes back in every case.
   */
  ratingReferralStatus(status: string | null | undefined): string;
  ratingSprintName(type: string | null | undefined): string;

  // Legal family.
  readonly legalRatingRules: string;
  readonly legalPrivacyShort: string;
  readonly legalRegistrationConsent: string;
  legalOfflineCopy(version: string, date: string): string;
  readonly legalOpenBrowser: string;
  readonly legalShare: string;

  // Settings family.
  readonly settingsOpenRatingCenter: string;
  readonly settingsAccountDataHint: string;
  readonly settingsAccountData: string;
}

/** The shared texts for a catalogue whose locale name is `localeName` ("uk…" gives Ukrainian). */
export function ratingLegalLocalizations(localeName: string): RatingLegalLocalizations {
  // Only the first two characters count and case matters: 'uk', 'uk_UA' and even 'ukr' give
  // Ukrainian, while 'UK', 'en' and '' give English. English is therefore the fallback for every
  // other locale, not just for English ones.
  const isUkrainian = localeName.startsWith('uk');
  // Captures the flag decided above, so one catalogue never changes language; switching means
  // using another object. Both arguments are evaluated before the choice is made, so a template
  // passed here is built in both languages even though one result is dropped. Keep side effects
  // out of them.
  const p = (uk: string, en: string): string => (isUkrainian ? uk : en);
  // Every direct `p(...)` value below is resolved right now, whereas the arrow functions wait for
  // their arguments. Those functions reach `p` through the closure and not through `this`, so they
  // keep working when destructured or handed over as callbacks.
  return {
    isUkrainian,
    _pick: p,

    // The league name is inserted untranslated, so the caller supplies it in the matching
    // language: ('Aurora', 12, 9) on the English catalogue gives "Aurora league: #12 → #9".
    matchLeagueRankImproved: (league, previous, current) =>
      p(`Місце в лізі ${league}: №${previous} → №${current}`, `${league} league: #${previous} → #${current}`),
    // The wording claims a rise but nothing here compares the two ranks. The caller must use it
    // only when `current` is the smaller number, since rank 1 is the top.
    matchWorldRankImproved: (previous, current) =>
      p(
        `Ви піднялися у світі: №${previous} → №${current}`,
        `World rank improved: #${previous} → #${current}`,
      ),
    matchWorldNumberOne: p(
      'Вітаємо! Ви стали №1 у світовому рейтингу!',
      'Congratulations! You are now #1 in the world!',
    ),
    matchFinishedPlace: (place) => p(`Ви зайняли ${place} місце у матчі`, `You finished in place ${place}`),
    matchWon: p('Ви перемогли у матчі!', 'You won the match!'),
    // Placing the number after the noun in English avoids ordinal endings: 2 gives "Place 2!",
    // with no need to choose between st, nd, rd and th.
    matchPlace: (place) => p(`${place} місце!`, `Place ${place}!`),
    matchHowCalculated: p('Як це розраховано?', 'How was this calculated?'),
    matchRpReduced: p('RP зменшено anti-abuse перевіркою', 'RP reduced by fair-play checks'),
    matchRpBlockedWhy: p('RP обмежено: чому?', 'RP blocked: why?'),
    // Takes only a string, so the number of decimals and the decimal mark are the caller's
    // decision.
    matchDailyCoefficient: (coefficient) =>
      p(`Денний коефіцієнт: ${coefficient}`, `Daily coefficient: ${coefficient}`),
    matchStreakAward: p('Бонус серії', 'Streak award'),
    matchIrreversibleLeave: p('Незворотний вихід', 'Irreversible leave'),
    matchOpponentStrength: p('Сила суперників', 'Opponent strength'),
    matchAllTenStages: p('Усі 10 етапів', 'All ten stages'),
    matchCompletion: p('Завершення', 'Completion'),
    matchOfficialStages: p('Офіційні етапи', 'Official stages'),
    matchPlacement: p('Місце', 'Placement'),
    matchRpBreakdown: p('Розшифровка RP', 'RP breakdown'),
    // The 2 after the slash is fixed text in both languages, not an argument. If the shield
    // maximum changes, this member and `ratingStreakShields` must change together. With (5, 1) the
    // English result is "Streak: 5 days · shields 1/2".
    matchStreak: (days, shields) =>
      p(`Серія: ${days} днів · щити ${shields}/2`, `Streak: ${days} days · shields ${shields}/2`),
    matchLeagueRank: (league, rank) => p(`Ліга ${league}: №${rank}`, `${league} league: #${rank}`),
    // Numbers go through plain template conversion, without digit grouping: 1500 appears as
    // "#1500", not "#1,500".
    matchWorldRank: (rank) => p(`Світовий рейтинг: №${rank}`, `World ranking: #${rank}`),
    // Both values are shown side by side and no subtraction takes place, so (80, 5) reads "Match
    // points: 80 · penalty: 5". Whether the points already include the penalty depends on what the
    // caller passes.
    matchScorePenalty: (points, penalty) =>
      p(`Бали матчу: ${points} · штраф: ${penalty}`, `Match points: ${points} · penalty: ${penalty}`),
    matchYourRp: p('Ваш RP', 'Your RP'),
    matchResult: p('Результат матчу', 'Match result'),

    ratingSignInRequired: p('Потрібен вхід в акаунт', 'Sign in required'),
    // The number ends the Ukrainian sentence but opens the English one. This is why each language
    // has a whole template instead of a translated label joined to a value.
    ratingToNextLeague: (points) => p(`До наступної ліги: ${points} RP`, `${points} RP to next league`),
    ratingStartingLeague: p('Стартова Іскра', 'Starting Spark'),
    ratingPrivacyPolicy: p('Політика конфіденційності', 'Privacy Policy'),
    ratingOpenRules: p('Відкрити правила рейтингів', 'Open rating rules'),
    ratingServerAuthorityExplanation: p(
      'Клієнт ніколи не передає довільну зміну балів. Повторні групи, короткі матчі, боти та пов’язані акаунти перевіряються anti-abuse системою.',
      'The client never sends an arbitrary points delta. Repeated groups, short matches, bots and linked accounts are checked by anti-abuse controls.',
    ),
    ratingServerAuthoritative: p('Усі бали визначає сервер', 'All points are server-authoritative'),
    ratingHowCpAwarded: p('Як нараховується CP', 'How CP is awarded'),
    ratingFeaturedStages: p('Рекомендовані етапи', 'Featured stages'),
    ratingNoData: p('Поки немає даних', 'No data yet'),
    ratingPlayerFallback: p('Гравець', 'Player'),
    // Putting the count after a colon spares the Ukrainian noun from agreeing with it, so one
    // template serves 1, 3 and 12 alike. The other counters written as "label: number" rely on the
    // same layout.
    ratingContentUses: (count) => p(`Використань ваших наборів: ${count}`, `Uses of your sets: ${count}`),
    ratingApprovedSets: (count) => p(`Схвалених наборів: ${count}`, `Approved sets: ${count}`),
    ratingCreatedSets: (count) => p(`Створено власних наборів: ${count}`, `Custom sets created: ${count}`),
    ratingCreatorActivity: (rooms, participants) =>
      p(
        `Дійсних кімнат: ${rooms} · учасників: ${participants}`,
        `Valid rooms: ${rooms} · participants: ${participants}`,
      ),
    ratingRoomsCreated: (count) => p(`Створено кімнат: ${count}`, `Rooms created: ${count}`),
    ratingCreatorStart: p('Ініціатор', 'Initiator'),
    // A numeric rating loses trailing zeros, so 4.0 prints as "4 ★". Pass a string such as '4.0'
    // when a fixed number of decimals is wanted.
    ratingStageUsage: (uses, rating) => p(`${uses} використань · ${rating} ★`, `${uses} uses · ${rating} ★`),
    ratingStageFallback: p('Етап', 'Stage'),
    ratingHowApAwarded: p('Як нараховується AP', 'How AP is awarded'),
    ratingInviteFriend: p('Запросити друга', 'Invite a friend'),
    ratingInvitationQr: p('QR-код запрошення', 'Invitation QR code'),
    ratingReferralCode: (code) => p(`Ваш код: ${code}`, `Your code: ${code}`),
    ratingActivatedFriends: (count) => p(`Активованих друзів: ${count}`, `Activated friends: ${count}`),
    ratingRegisteredFriends: (count) =>
      p(`Зареєстрованих за вашим запрошенням: ${count}`, `Registered from your invitation: ${count}`),
    ratingPartnerStart: p('Початок шляху', 'Starting out'),
    ratingLegacyReferralHint: p(
      'AP нараховується лише після виконання умов активації Rating V2.',
      'AP is awarded only after the Rating V2 activation requirements are met.',
    ),
    ratingLegacyReferral: p('Зареєстрований до запуску Rating V2', 'Registered before Rating V2'),
    ratingDays: p('днів', 'days'),
    ratingMatches: p('матчів', 'matches'),
    ratingFullStreakRules: p('Повні правила серії', 'Full streak rules'),
    ratingStreakExplanation: p(
      'Активний день зараховується лише після першого дійсного завершеного рейтингового матчу. Вхід у застосунок або матч лише з ботами не підтримує серію.',
      'An active day counts only after the first valid completed ranked match. Opening the app or playing only bots does not maintain the streak.',
    ),
    ratingLastSevenStreakDays: p('Останні 7 днів серії', 'Last 7 streak days'),
    // The abbreviation "дн." stays the same for any count, so the Ukrainian text needs no plural
    // choice.
    ratingNextMilestone: (days) => p(`Наступна відзнака через ${days} дн.`, `Next milestone in ${days} days`),
    // Spaced as "1 / 2", unlike the "1/2" in `matchStreak`, so a search for one form of the fixed
    // maximum misses the other.
    ratingStreakShields: (shields) => p(`Щити серії: ${shields} / 2`, `Streak shields: ${shields} / 2`),
    ratingTotalActiveDays: (days) => p(`Усього активних днів: ${days}`, `Total active days: ${days}`),
    ratingLongestStreak: (days) => p(`Найдовша: ${days} днів`, `Longest: ${days} days`),
    ratingCurrentStreakDays: p('днів поточної серії', 'days in current streak'),
    ratingInactiveDay: p('Неактивний день', 'Inactive day'),
    ratingActiveDay: p('Активний день', 'Active day'),
    ratingSprintHistory: p('Історія спринтів', 'Sprint history'),
    ratingSrByCountry: p('SR за країною', 'SR by country'),
    ratingSrAmongFriends: p('SR серед друзів', 'SR among friends'),
    ratingLifetimeSr: p('Довічний SR', 'Lifetime SR'),
    ratingThreeSprintFormats: p('Три паралельні формати', 'Three parallel formats'),
    ratingTermsAndRewards: p('Умови та нагороди', 'Terms and rewards'),
    // Ukrainian uses "#" before the rank here, not the "№" found in the match texts, and the tests
    // compare the exact string. The estimate may arrive preformatted: ('Spark', 4, '12.5') gives
    // "Entry league: Spark · rank: #4 · estimate: 12.5 SR".
    ratingSprintSummary: (league, rank, estimate) =>
      p(
        `Ліга входу: ${league} · місце: #${rank} · прогноз: ${estimate} SR`,
        `Entry league: ${league} · rank: #${rank} · estimate: ${estimate} SR`,
      ),
    ratingLongestRun: p('Найдовша серія', 'Longest run'),
    ratingMatchesLabel: p('Матчі', 'Matches'),
    ratingActiveDays: p('Активні дні', 'Active days'),
    ratingFirstMatchJoins: p(
      'Перший дійсний матч автоматично приєднає вас',
      'Your first valid match joins automatically',
    ),
    // The four parts must already be split and within range, because nothing is carried over or
    // padded. For example, 93,784 seconds has to arrive as 1, 2, 3, 4 to read "1d 2h 3m 4s left";
    // passing 26 hours would simply print "26h". Zero parts stay visible, and negative values
    // would be printed as they are.
    ratingSprintCountdown: (days, hours, minutes, seconds) =>
      p(
        `Залишилось ${days}д ${hours}г ${minutes}хв ${seconds}с`,
        `${days}d ${hours}h ${minutes}m ${seconds}s left`,
      ),
    ratingSprintFinalizing: p('Завершується', 'Finalizing'),
    ratingInMyLeague: p('У моїй лізі', 'In my league'),
    ratingAmongFriends: p('Серед друзів', 'Among friends'),
    ratingGlobalRp: p('Глобальний RP', 'Global RP'),
    ratingHowRpWorks: p('Як працює RP', 'How RP works'),
    ratingLeagueProtection: (matches) =>
      p(`Захист ліги: ${matches} матчі`, `League protection: ${matches} matches`),
    // Also keeps "#" in Ukrainian, so rank 3 gives "Позиція в лізі: #3".
    ratingLeaguePosition: (rank) => p(`Позиція в лізі: #${rank}`, `League position: #${rank}`),
    ratingHighestLeague: (league) => p(`Найвища ліга: ${league}`, `Highest league: ${league}`),
    ratingMaximumLeague: p('Максимальну лігу досягнуто', 'Maximum league reached'),
    ratingWorldwide: p('у світі', 'worldwide'),
    ratingRetry: p('Повторити', 'Retry'),
    ratingRulesTab: p('Правила', 'Rules'),
    ratingCreatorsTab: p('Творці', 'Creators'),
    ratingFriendsTab: p('Друзі', 'Friends'),
    ratingStreakTab: p('Серія', 'Streak'),
    ratingSprintsTab: p('Спринти', 'Sprints'),
    ratingLeagueTab: p('Ліга', 'League'),
    ratingCenter: p('Центр рейтингів', 'Rating center'),
    // Compares exactly and lets everything else fall through to pending: null, undefined, '' and
    // 'Activated' included. A new status would show as pending until it gets its own branch above
    // the final return.
    ratingReferralStatus: (status) => {
      if (status === 'activated') return p('активовано', 'activated');
      if (status === 'rejected') return p('відхилено', 'rejected');
      return p('очікує перевірки', 'pending verification');
    },
    // The last return serves 'S30' as well as any unknown, lower-case or missing type, so 's7' is
    // named "Grand Sprint". A further sprint type needs a branch before it, or it will silently
    // take that name.
    ratingSprintName: (type) => {
      if (type === 'S7') return p('Бліц-спринт', 'Blitz Sprint');
      if (type === 'S14') return p('Спринт Імпульсу', 'Momentum Sprint');
      return p('Гранд-спринт', 'Grand Sprint');
    },

    legalRatingRules: p('Правила рейтингів', 'Rating rules'),
    legalPrivacyShort: p('Конфіденційність', 'Privacy'),
    legalRegistrationConsent: p(
      'Я ознайомився(-лась) із Політикою конфіденційності та Правилами рейтингів',
      'I have read the Privacy Policy and Rating Rules',
    ),
    // The date is inserted as received, with no parsing or locale formatting, so ('v3',
    // '01.02.2026') ends in "v3 · 01.02.2026" in both languages. An empty version or date would
    // leave its separator standing.
    legalOfflineCopy: (version, date) =>
      p(`Показано збережену копію · ${version} · ${date}`, `Saved offline copy · ${version} · ${date}`),
    legalOpenBrowser: p('Відкрити у браузері', 'Open in browser'),
    legalShare: p('Поділитися', 'Share'),

    settingsOpenRatingCenter: p('Відкрити центр рейтингів', 'Open rating center'),
    settingsAccountDataHint: p(
      'Зміна пароля, вихід і видалення — у профілі',
      'Password, sign out and deletion are in Profile',
    ),
    settingsAccountData: p('Керування даними й акаунтом', 'Account and data management'),
  };
}

/**
 * Builds both catalogues once, when this module is first loaded, and passes them Ukrainian first,
 * the same order as `p`. The two arguments have the same type, so the compiler would not notice
 * them being swapped.
 */
export const ratingLegalTextArea = textArea(ratingLegalLocalizations('uk'), ratingLegalLocalizations('en'));
