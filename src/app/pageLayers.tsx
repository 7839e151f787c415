// One stack of pages drawn as layers: only the page shown is visible and interactive; the others stay
// mounted (hidden and inert) so their state survives, including pages that are leaving after a "go".

import { memo, useMemo, type ComponentType, type ReactNode } from 'react';
import type { AppNavigator, PageRecord, RootRecord } from './AppNavigator';
import { PageContext, type PageHandle } from './navigatorContext';
import { errorScreen } from './routes';

/** A page view: receives its route's arguments as props. */
export type PageComponent = ComponentType<object>;
export type PageTable = Readonly<Record<string, PageComponent>>;

/** Registers a screen whose props are its route's arguments. */
export function pageOf<P extends object>(component: ComponentType<P>): PageComponent {
  return component as unknown as PageComponent;
}

export function StackLayer({
  record,
  shown,
  ready = false,
  children,
}: {
  record: RootRecord;
  shown: boolean;
  /** A page rendered ahead and mounted: laid out but not drawn, so showing it is only a paint. */
  ready?: boolean;
  children: ReactNode;
}) {
  const state = shown ? 'shown' : record.leaving ? 'leaving' : ready ? 'ready' : 'covered';
  return (
    <div
      className="app-stack-layer"
      data-screen={record.kind === 'page' ? record.screen : 'MainNavigationShell'}
      data-location={record.kind === 'page' ? record.location : undefined}
      data-layer-state={state}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      {children}
    </div>
  );
}

/**
 * One page. The screen is rendered again only when its arguments change: a page shown or covered tells
 * only the readers of its handle, so a push or pop redraws neither the page it covers nor one rendered
 * ahead.
 */
export const PageView = memo(function PageView({
  record,
  active,
  pages,
  navigator,
}: {
  record: PageRecord;
  active: boolean;
  pages: PageTable;
  navigator: AppNavigator;
}) {
  const { key, screen, location, args } = record;
  const handle = useMemo<PageHandle>(
    () => ({ key, screen, location, active, pop: (result) => navigator.popPage(key, result) }),
    [key, screen, location, active, navigator],
  );
  const Screen = pages[screen] ?? pages[errorScreen];
  const view = useMemo(() => Screen && <Screen {...(args as object)} />, [Screen, args]);
  if (!Screen) throw new Error(`No page registered for ${screen}`);
  return <PageContext.Provider value={handle}>{view}</PageContext.Provider>;
});

/** The pages of one stack; `visible` is false when the whole stack is covered or in a hidden tab. */
export function PageStack({
  records,
  visible,
  pages,
  navigator,
}: {
  records: readonly PageRecord[];
  visible: boolean;
  pages: PageTable;
  navigator: AppNavigator;
}) {
  const top = records.filter((record) => !record.leaving).at(-1);
  return (
    <>
      {records.map((record) => (
        <StackLayer key={record.key} record={record} shown={visible && record === top}>
          <PageView record={record} active={visible && record === top} pages={pages} navigator={navigator} />
        </StackLayer>
      ))}
    </>
  );
}
