// Pages whose code is fetched on first use, so screens off the first road (online play, profiles, ratings)
// stay out of the first download. In appPages.tsx:
//   RatingCenterScreen: lazyPage(() => import('../screens/rating/RatingCenterScreen'), 'RatingCenterScreen'),
// The page's background shows while its code loads; a failed load (offline, say) offers a retry instead of
// breaking the app, and the next attempt fetches again.

import {
  Component,
  lazy,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useTexts } from '../l10n/useTexts';
import { VeskBackground } from '../theme/VeskBackground';
import { whenIdle } from '../platform/idle';
import { PageContext, TransitionHoldContext } from './navigatorContext';
import type { PageComponent } from './pageLayers';
import './lazyPage.css';

export type LazyPage = PageComponent & {
  /** Starts fetching the page's code ahead of its first showing; failures are left to the showing. */
  readonly preload: () => void;
};

type Loader<M> = () => Promise<M>;

class LoadBoundary extends Component<
  {
    readonly fallback: (retry: () => void) => ReactNode;
    readonly onRetry: () => void;
    readonly children: ReactNode;
  },
  { readonly failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(() => {
      this.props.onRetry();
      this.setState({ failed: false });
    });
  }
}

function LoadFailed({ retry }: { retry: () => void }) {
  const texts = useTexts();
  return (
    <VeskBackground>
      <div className="lazy-page__failed" data-testid="page-load-failed" role="alert">
        <p>{texts.pageLoadingFailed}</p>
        <button type="button" className="vesk-filled-button" onClick={retry}>
          {texts.pageLoadingRetry}
        </button>
      </div>
    </VeskBackground>
  );
}

/**
 * The background a page shows while its code loads. While the page is the one shown, the page it
 * replaced waits to be disposed (it may hand something over, such as a connection, when this one starts).
 */
function PageLoading() {
  const hold = useContext(TransitionHoldContext);
  const active = useContext(PageContext)?.active ?? false;
  useEffect(() => (active && hold ? hold() : undefined), [active, hold]);
  return <VeskBackground />;
}

/** A page whose module `load` yields, showing its export `name` with the route's arguments as props. */
export function lazyPage<M extends Record<K, ComponentType<never>>, K extends string & keyof M>(
  load: Loader<M>,
  name: K,
): LazyPage {
  let pending: Promise<{ default: ComponentType<object> }> | undefined;
  let loaded: ComponentType<object> | undefined; // once fetched, shown at once without suspending
  const fetchModule = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as unknown as ComponentType<object>;
        return { default: loaded };
      },
      (error: unknown) => {
        pending = undefined; // the next attempt fetches again
        throw error;
      },
    );
    return pending;
  };
  const makeLazy = () => loaded ?? lazy(fetchModule);

  function LazyPageView(props: object) {
    const [Page, setPage] = useState(makeLazy);
    return (
      <LoadBoundary onRetry={() => setPage(makeLazy)} fallback={(retry) => <LoadFailed retry={retry} />}>
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPageView.displayName = `Lazy(${name})`;
  return Object.assign(LazyPageView, { preload: () => void fetchModule().catch(() => undefined) });
}

/** Fetches the pages' code one after another in idle time. */
export function preloadWhenIdle(pages: readonly LazyPage[]): void {
  const queue = [...pages];
  const next = () => {
    const page = queue.shift();
    if (!page) return;
    page.preload();
    whenIdle(next);
  };
  whenIdle(next);
}
