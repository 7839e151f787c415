// The player directory ("/players"): the search panel, a thin progress bar while a search runs, the
// failure under the panel, and one card per player with their presence and rating.

import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import tune from '@material-symbols/svg-400/rounded/tune.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { textOf } from '../../core/jsonValues';
import { PresenceClient } from '../../core/realtime/presenceClient';
import { socialTextArea, type SocialTexts } from '../../l10n/areas/social';
import { useTexts } from '../../l10n/useTexts';
import { OnlineService } from '../../services/onlineService';
import { sessionProvider } from '../../state/session';
import { GlassPanel } from '../../theme/GlassPanel';
import { FilledButton } from '../../widgets/controls/buttons';
import { TextField } from '../../widgets/controls/TextField';
import { VeskSelect } from '../../widgets/controls/VeskSelect';
import { Icon } from '../../widgets/Icon';
import { genders, PlayerDirectoryController, type Gender } from './playerControllers';
import { isMap, placeLine, ratingPoints, ratingRank, type JsonMap } from './socialRecords';
import { PresenceLine, ProfileAvatar, SocialPage } from './socialViews';

/**
 * Covers the union without a default, so under strict type checking a new entry in `genders` does
 * not compile until it gets a label here. The empty string is the choice that stands for all
 * genders, and it is also the controller's starting value.
 */
function genderLabel(gender: Gender, texts: SocialTexts): string {
  switch (gender) {
    case '':
      return texts.socialGenderAll;
    case 'female':
      return texts.socialGenderFemale;
    case 'male':
      return texts.socialGenderMale;
    case 'other':
      return texts.socialGenderOther;
  }
}

/**
 * The fields hold nothing of their own: an edit goes to the controller, which publishes a new
 * state, and the next render passes that value back down. Typing or picking a gender therefore
 * changes the form only; a search starts on submit, or once when the screen is attached.
 */
export function PlayerDirectoryScreen() {
  const texts = useTexts(socialTextArea);
  const navigator = useAppNavigator();
  // The initialiser is a function so that one controller is built and kept across renders. A
  // controller made in the component body would lose the typed fields and the found rows at the
  // next render.
  const [controller] = useState(
    () =>
      new PlayerDirectoryController({
        // Read at the moment of a request and not subscribed to, so the next search uses the token
        // then in the session, and a token change alone does not render this screen again.
        accessToken: () => sessionProvider.getState().accessToken,
        service: (token) => new OnlineService(token),
        presence: PresenceClient.instance.updates,
      }),
  );
  // Both are arrow-function fields of the store, so they work unbound and stay the same between
  // renders; a new `subscribe` each time would make React subscribe again. `snapshot` returns the
  // same object until an update replaces it, which React relies on to avoid endless renders.
  const state = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  // Attaching starts presence and queues the first search. The cleanup has to mirror it, because
  // `attach` does nothing while already mounted; after `detach` the same controller can be
  // attached again.
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  // An id that cannot form a route gives null, and a press on that row then does nothing.
  const open = (row: JsonMap) => {
    const route = controller.rowRoute(row);
    if (route !== null) void navigator.push(route);
  };

  // Progress, failure and rows are independent of each other: a failed search puts its text above
  // the rows of the last good one. Entries that are not records are filtered out before drawing.
  // The index in the key keeps keys distinct when ids repeat or are absent.
  return (
    <SocialPage title={texts.socialDirectoryTitle} testId="player-directory-screen">
      <GlassPanel padding={14} className="social-search">
        <form
          className="social-search__fields"
          role="search"
          onSubmit={(event) => {
            // Enter in a field and the search button both arrive here; without this the browser
            // would submit the form itself and reload the page.
            event.preventDefault();
            void controller.load();
          }}
        >
          <div className="social-search__row">
            <Icon svg={search} size={22} color="#9db0ca" style={{ flex: 'none' }} />
            <TextField
              label={texts.socialDirectoryQuery}
              value={state.query}
              enterKeyHint="search"
              data-testid="directory-query"
              onChange={(event) => controller.setField('query', event.target.value)}
            />
          </div>
          <div className="social-search__row">
            <TextField
              label={texts.socialDirectoryCountry}
              value={state.country}
              data-testid="directory-country"
              onChange={(event) => controller.setField('country', event.target.value)}
            />
            <TextField
              label={texts.socialDirectoryCity}
              value={state.city}
              data-testid="directory-city"
              onChange={(event) => controller.setField('city', event.target.value)}
            />
          </div>
          <div className="social-search__row">
            <VeskSelect
              label={texts.socialDirectoryGender}
              value={state.gender}
              testId="directory-gender"
              options={genders.map((gender) => ({ value: gender, label: genderLabel(gender, texts) }))}
              onValueChange={(value) => controller.setGender(value as Gender)}
            />
            <FilledButton type="submit" className="social-icon-label" data-testid="directory-search">
              <Icon svg={tune} size={20} />
              {texts.socialDirectorySearch}
            </FilledButton>
          </div>
        </form>
      </GlassPanel>
      {state.loading && (
        <div className="social-linear-progress" role="progressbar" data-testid="directory-loading" />
      )}
      {state.error !== null && (
        <p className="social-error" data-testid="directory-error">
          {state.error}
        </p>
      )}
      <div className="social-scroll">
        <ul className="social-list" data-testid="directory-rows">
          {state.rows.filter(isMap).map((row, index) => (
            <li key={`${String(row.id)}-${index}`}>
              <DirectoryRow row={row} texts={texts} onOpen={() => open(row)} />
            </li>
          ))}
        </ul>
      </div>
    </SocialPage>
  );
}

/**
 * The whole row is one button, and the press is left to the parent, which owns the navigator.
 */
function DirectoryRow({
  row,
  texts,
  onOpen,
}: {
  readonly row: JsonMap;
  readonly texts: SocialTexts;
  readonly onOpen: () => void;
}) {
  // An empty place leaves its span out. The trailing text puts the rank first: rank 12 with 1480
  // points reads "#12 · 1480 RP".
  const place = placeLine(row);
  return (
    <button
      type="button"
      className="social-row"
      data-testid={`directory-row-${String(row.id)}`}
      onClick={onOpen}
    >
      <ProfileAvatar record={row} radius={24} />
      <span className="social-row__main">
        <span className="social-row__title">{textOf(row.nickname)}</span>
        <span className="social-row__subtitle">
          <PresenceLine record={row} texts={texts} />
          {place !== '' && <span className="social-row__ellipsis">{place}</span>}
        </span>
      </span>
      <span className="social-row__trailing">{`#${ratingRank(row)} · ${ratingPoints(row)} RP`}</span>
    </button>
  );
}
