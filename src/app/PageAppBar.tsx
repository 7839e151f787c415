import type { ReactNode } from 'react';
import './PageAppBar.css';

/** The top bar of a full page: an optional leading control (a back button) and the title. */
export function PageAppBar({ title, leading }: { title: ReactNode; leading?: ReactNode }) {
  return (
    <header className="page-app-bar">
      {leading ? <div className="page-app-bar__leading">{leading}</div> : null}
      <h1 className="page-app-bar__title vesk-title-large">{title}</h1>
    </header>
  );
}
