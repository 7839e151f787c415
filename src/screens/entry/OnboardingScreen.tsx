/*
 * Introduces the app on three pages in a sideways pager, with dots, a skip button and a continue
 * button. The position travels both ways: the `OnboardingController` requests a page through
 * `showPage`, which sets the `PagerScroller` moving, while the user's own swipes come in as scroll
 * events and are reported to the controller. Its `currentPage` then decides which page is exposed
 * to screen readers and which dot is active.
 */
import barChart from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import travelExplore from '@material-symbols/svg-400/rounded/travel_explore.svg?raw';
import verifiedUser from '@material-symbols/svg-400/rounded/verified_user.svg?raw';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppNavigator } from '../../app/navigatorContext';
import { useTexts } from '../../l10n/useTexts';
import { entryFlowTextArea, type EntryFlowTexts } from '../../l10n/areas/entryFlow';
import { VeskBackground } from '../../theme/VeskBackground';
import { FilledButton, TextButton } from '../../widgets/controls/buttons';
import { Icon } from '../../widgets/Icon';
import { OnboardingController, onboardingPageChangeMs } from './onboardingController';
import { PagerScroller } from './pagerScroller';
import './entry.css';

/**
 * The order here is the page order, and the index is what `currentPage` is compared with. The
 * controller is not handed this list or its length.
 */
function onboardingPages(texts: EntryFlowTexts) {
  return [
    { icon: barChart, title: texts.entryOnboardingStagesTitle, body: texts.entryOnboardingStagesBody },
    { icon: verifiedUser, title: texts.entryOnboardingFairTitle, body: texts.entryOnboardingFairBody },
    {
      icon: travelExplore,
      title: texts.entryOnboardingAnywhereTitle,
      body: texts.entryOnboardingAnywhereBody,
    },
  ];
}

export function OnboardingScreen() {
  const texts = useTexts(entryFlowTextArea);
  const navigator = useAppNavigator();
  // Made before the controller, whose `showPage` refers to it. Its `attach` is called from an
  // inline `ref`, a new function on each render, so React calls it with null and then with the
  // element again after every update; it has to bear both.
  const [scroller] = useState(() => new PagerScroller(onboardingPageChangeMs));
  const [controller] = useState(
    () =>
      new OnboardingController({
        go: (location) => navigator.go(location),
        showPage: (page) => scroller.scrollTo(page),
      }),
  );
  const { currentPage } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    controller.attach();
    return () => {
      controller.detach();
      // The screen may go while a page change is still under way, so the scroller is stopped as
      // well.
      scroller.cancel();
    };
  }, [controller, scroller]);

  // Indexes start at 0 but the spoken label counts from 1: on the first page it is built from 1
  // and 3.
  const pages = onboardingPages(texts);
  return (
    <VeskBackground>
      <div className="onboarding" data-testid="onboarding-screen">
        <div className="onboarding__top">
          <TextButton data-testid="onboarding-skip" onClick={() => controller.skip()}>
            {texts.entrySkip}
          </TextButton>
        </div>
        <div
          ref={(element) => scroller.attach(element)}
          className="onboarding__pager"
          data-testid="onboarding-pager"
          onScroll={(event) => {
            const element = event.currentTarget;
            // While the scroller moves the pager, its scroll events would report passing positions
            // as if the user had swiped. A pager with no width, for example one that is hidden,
            // would give 0 / 0, which is NaN.
            if (scroller.animating || element.clientWidth === 0) return;
            // The position is a fraction: with a width of 400, a `scrollLeft` of 400 gives 1, the
            // second page, and 600 gives 1.5, halfway to the third. Turning it into a whole page
            // is left to the controller.
            controller.pageReported(element.scrollLeft / element.clientWidth);
          }}
        >
          {pages.map((page, index) => (
            <section
              key={index}
              className="onboarding__page"
              data-testid={`onboarding-page-${index}`}
              aria-hidden={index === currentPage ? undefined : true}
            >
              <div className="onboarding__tile" aria-hidden="true">
                <Icon svg={page.icon} size={64} />
              </div>
              <h1 className="onboarding__title vesk-headline-medium">{page.title}</h1>
              <p className="onboarding__body vesk-body-large">{page.body}</p>
            </section>
          ))}
        </div>
        <div className="onboarding__bottom">
          <div
            className="onboarding__dots"
            role="img"
            aria-label={texts.entryOnboardingPage(currentPage + 1, pages.length)}
          >
            {pages.map((_, index) => (
              <span
                key={index}
                className="onboarding__dot"
                data-testid={`onboarding-dot-${index}`}
                data-active={index === currentPage || undefined}
              />
            ))}
          </div>
          <FilledButton data-testid="onboarding-continue" onClick={() => controller.continue()}>
            {texts.entryContinue}
          </FilledButton>
        </div>
      </div>
    </VeskBackground>
  );
}
