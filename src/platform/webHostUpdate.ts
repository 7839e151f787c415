// The web host's update channel. A browser has no use for an installation package: the newest build is
// whatever the server serves, so installing means reloading the page, and no package is downloaded.

import { PlatformException } from './methodChannel';

export interface BrowserUpdateDeps {
  /** Loads the page again, from the server. */
  readonly reload: () => void;
}

export class BrowserUpdate {
  constructor(private readonly deps: BrowserUpdateDeps = { reload: () => location.reload() }) {}

  download(): never {
    throw new PlatformException(
      'UNSUPPORTED',
      'A browser downloads no package: reloading the page runs the newest served build',
    );
  }

  install(): { permissionRequired: boolean; launched: boolean } {
    this.deps.reload();
    return { permissionRequired: false, launched: true };
  }
}
