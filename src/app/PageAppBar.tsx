import type { ReactNode } from 'react';
import './PageAppBar.css';

/** The top bar of a full page: an optional leading control (a back button), the title and actions. */
export function PageAppBar({
  title,
  leading,
  actions,
}: {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <header className="page-app-bar">
      {leading ? <div className="page-app-bar__leading">{leading}</div> : null}
      <h1 className="page-app-bar__title vesk-title-large">{title}</h1>
      {actions ? <div className="page-app-bar__actions">{actions}</div> : null}
    </header>
  );
}
