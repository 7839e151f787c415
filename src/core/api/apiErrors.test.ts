/*
 * Checks the way from a raw error reply to the text a user reads. The first half feeds status,
 * body and headers through `mapped` into `responseError` and looks at the fields of the exception.
 * The second half turns exceptions into Ukrainian and English texts with `localizedApiError`. One
 * table of expected texts serves the per-kind cases, the maintenance case and the generic
 * fallback.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsUk } from '../../l10n/appLocalizations';
import { lookupTexts } from '../../l10n/lookup';
import {
  apiErrorKinds,
  ApiException,
  isTransientKind,
  localizedApiError,
  responseError,
  type ApiErrorKind,
} from './apiErrors';

const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/**
 * The defaults describe a JSON reply without a request id header. The fixed `client-id` stands for
 * the id the client sent, so a test can see when the fallback was used.
 */
function mapped(
  status: number,
  body: Uint8Array,
  contentType: string | null = 'application/json',
  header: string | null = null,
) {
  return responseError({ status, contentType, headerRequestId: header, body }, 'client-id');
}

describe('responseError', () => {
  // The two codes on 503 show that the match is case-sensitive, and the 500 row that the code
  // alone is not enough. Statuses without a rule of their own split at 500: 404 and 418 give
  // `unknown`, 502 gives `serverUnavailable`.
  it.each([
    [400, {}, 'validation'],
    [409, {}, 'validation'],
    [422, {}, 'validation'],
    [401, {}, 'unauthorized'],
    [403, {}, 'unauthorized'],
    [426, {}, 'forcedUpdate'],
    [429, {}, 'rateLimited'],
    [503, { code: 'MAINTENANCE' }, 'maintenance'],
    [503, { code: 'maintenance' }, 'serverUnavailable'],
    [503, {}, 'serverUnavailable'],
    [500, { code: 'MAINTENANCE' }, 'serverUnavailable'],
    [404, {}, 'unknown'],
    [418, {}, 'unknown'],
    [502, {}, 'serverUnavailable'],
  ] as const)('status %i with %j maps to %s', (status, body, kind) => {
    const error = mapped(status, json(body));
    expect([error.kind, error.statusCode]).toEqual([kind, status]);
  });

  // The id in the body wins over `client-id`, which `mapped` passes along.
  it('reads code, message and request id from the reply', () => {
    const error = mapped(
      409,
      json({ code: 'ROOM_FULL', message: 'The room is full', requestId: 'server-id' }),
    );
    expect([error.code, error.message, error.requestId]).toEqual([
      'ROOM_FULL',
      'The room is full',
      'server-id',
    ]);
  });

  // With no usable body the id comes from the header, and failing that from the request. The JSON
  // array parses, but it is not an object and so yields no fields.
  it.each([
    ['an HTML body with the header id', '<html>oops</html>', 'text/html', 'gateway-id', 'gateway-id'],
    ['an HTML body without the header', '<html>oops</html>', 'text/html', null, 'client-id'],
    ['a JSON array', '[1]', 'application/json', null, 'client-id'],
    ['malformed UTF-8', '\u00ff', 'application/json; charset=utf-8', null, 'client-id'],
  ])('a 500 with %s has no fields', (_name, text, contentType, header, requestId) => {
    // The one-character text is a marker, not the body: encoding it would give two valid UTF-8
    // bytes. The row needs a raw 0xff, which UTF-8 never contains, here set between the bytes of
    // `{` and `}`.
    const body = text === '\u00ff' ? new Uint8Array([0x7b, 0xff, 0x7d]) : new TextEncoder().encode(text);
    const error = mapped(500, body, contentType, header);
    expect([error.kind, error.message, error.code, error.requestId]).toEqual([
      'serverUnavailable',
      'Server returned HTTP 500',
      undefined,
      requestId,
    ]);
  });

  // A code must be a string to count, while message and request id are turned into text. A null
  // message is treated like an absent one.
  it.each([
    ['a numeric code is dropped', { code: 7 }, 'code', undefined],
    ['a numeric message reads as its text', { message: 7 }, 'message', '7'],
    ['a null message gives the status text', { message: null }, 'message', 'Server returned HTTP 400'],
    ['a numeric request id reads as its text', { requestId: 12 }, 'requestId', '12'],
  ] as const)('%s', (_name, body, field, expected) => {
    expect(mapped(400, json(body))[field]).toBe(expected);
  });
});

describe('ApiErrorKind', () => {
  it('keeps the contract order, the first three being transient', () => {
    // `filter` keeps the order of the array, so this pins the transient kinds and their order
    // among themselves.
    expect(apiErrorKinds.filter(isTransientKind)).toEqual([
      'networkUnavailable',
      'serverUnavailable',
      'timeout',
    ]);
    // Index 8 is the last of nine, so a kind inserted before `unknown` fails here.
    expect(apiErrorKinds.indexOf('unknown')).toBe(8);
  });
});

describe('localizedApiError', () => {
  // Each pair holds the Ukrainian text first and the English one second. The `validation` pair
  // repeats the message given to the exception below, because that kind shows the message itself
  // in either language.
  const texts: Record<ApiErrorKind, readonly [string, string]> = {
    networkUnavailable: [
      'Немає з’єднання з інтернетом. Перевірте мережу й повторіть спробу.',
      'No internet connection. Check your network and try again.',
    ],
    serverUnavailable: [
      'Ігровий сервер тимчасово недоступний. Перемикаємося на резервне з’єднання — спробуйте ще раз.',
      'The game server is temporarily unavailable. We are switching to a backup connection — try again.',
    ],
    timeout: [
      'Сервер надто довго не відповідає. Повторіть спробу.',
      'The server is taking too long to respond. Try again.',
    ],
    unauthorized: ['Сеанс завершився. Увійдіть ще раз.', 'Your session has expired. Sign in again.'],
    validation: ['Nickname is taken', 'Nickname is taken'],
    rateLimited: [
      'Забагато запитів. Зачекайте трохи й повторіть спробу.',
      'Too many requests. Wait a moment and try again.',
    ],
    maintenance: [
      'На сервері тривають технічні роботи. Спробуйте трохи пізніше.',
      'The server is undergoing maintenance. Try again shortly.',
    ],
    forcedUpdate: ['Потрібна новіша версія Quenvara.', 'A newer version of Quenvara is required.'],
    unknown: ['Щось пішло не так. Повторіть спробу.', 'Something went wrong. Try again.'],
  };

  // Two rows per kind, 18 in all. The `Record` type above makes a new kind without texts a type
  // error.
  it.each(
    apiErrorKinds.flatMap((kind) => [
      ['uk', kind, texts[kind][0]] as const,
      ['en', kind, texts[kind][1]] as const,
    ]),
  )('%s: %s', (locale, kind, expected) => {
    expect(localizedApiError(lookupTexts(locale), new ApiException(kind, 'Nickname is taken'))).toBe(
      expected,
    );
  });

  // The expected strings above are easy to retype with a plain apostrophe or hyphen; the escapes
  // state the exact characters.
  it('uses the typographic apostrophe and the em dash', () => {
    expect(AppLocalizationsUk.apiErrorNetworkUnavailable).toContain('\u2019');
    expect(AppLocalizationsUk.apiErrorServerUnavailable).toContain(' \u2014 ');
    expect(AppLocalizationsEn.apiErrorServerUnavailable).toContain(' \u2014 ');
  });

  // The code is looked at before the kind. `validation` is the telling case, since it would
  // otherwise show `Limit reached`.
  it.each(['validation', 'serverUnavailable', 'unknown'] as const)(
    'shows the room-limit text for ROOM_OWNER_LIMIT whatever the kind (%s)',
    (kind) => {
      const error = new ApiException(kind, 'Limit reached', { code: 'ROOM_OWNER_LIMIT' });
      expect(localizedApiError(AppLocalizationsUk, error)).toBe(
        'Ви можете мати до 5 активних або збережених кімнат. Видаліть або завершіть одну, щоб створити нову.',
      );
      expect(localizedApiError(AppLocalizationsEn, error)).toBe(
        'You can have up to 5 active or saved rooms. Delete or finish one before creating another.',
      );
    },
  );

  // Runs both steps together: the server's `Back soon` does not reach the user, who sees the
  // localized maintenance text.
  it('shows maintenance only for a 503 with that code', () => {
    const maintenance = mapped(503, json({ code: 'MAINTENANCE', message: 'Back soon' }));
    const other = mapped(500, json({ code: 'MAINTENANCE' }));
    expect(localizedApiError(AppLocalizationsEn, maintenance)).toBe(texts.maintenance[1]);
    expect(localizedApiError(AppLocalizationsEn, other)).toBe(texts.serverUnavailable[1]);
  });

  // Anything can be thrown, even a string or undefined; what is not an `ApiException` must not
  // leak its own text.
  it.each([new TypeError('x is undefined'), new Error('state'), 'text', undefined])(
    'gives the generic text for %s',
    (error) => {
      expect(localizedApiError(AppLocalizationsUk, error)).toBe(texts.unknown[0]);
      expect(localizedApiError(AppLocalizationsEn, error)).toBe(texts.unknown[1]);
    },
  );
});
