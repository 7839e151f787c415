// The web host's update channel: the package is streamed with progress reports into memory and handed to
// the user as a file to save. A browser app cannot install anything, and the package is never opened,
// run or rendered here.

import { PlatformException, isMessageMap } from './methodChannel';
import { isAllowedRemoteUrl } from './webHostUrls';

export const stallTimeout = 30_000; // ms without a received byte before the download is given up
export const progressInterval = 100; // ms between two progress reports

export interface UpdateProgressReport {
  readonly received: number; // bytes
  readonly total: number; // bytes, 0 when the server does not say
  readonly fraction: number; // 0..1
}

export interface UpdateDownloadsDeps {
  readonly fetch: typeof fetch;
  /** Reports progress to the app ("updateProgress"). */
  readonly report: (progress: UpdateProgressReport) => void;
  /** Offers the file to the user. */
  readonly saveFile: (file: Blob, fileName: string) => void;
  readonly isAllowedUrl?: (url: string) => boolean;
  readonly now?: () => number;
  readonly newId?: () => string;
}

interface DownloadedFile {
  readonly path: string;
  readonly file: Blob;
  readonly fileName: string;
}

function fileNameFor(version: string): string {
  const safe = version.replace(/[^0-9A-Za-z._-]/g, '').slice(0, 40);
  return `Quenvara-${safe === '' ? 'update' : safe}.apk`;
}

function textArgument(args: unknown, name: string): string {
  const value = isMessageMap(args) ? args[name] : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new PlatformException('INVALID_ARGUMENT', `"${name}" must be a non-empty text`);
  }
  return value;
}

export class UpdateDownloads {
  // Only the latest package is kept; an older one is dropped with its memory.
  private latest: DownloadedFile | null = null;

  constructor(private readonly deps: UpdateDownloadsDeps) {}

  async download(args: unknown): Promise<{ path: string; bytes: number }> {
    const url = textArgument(args, 'url');
    const version = textArgument(args, 'version');
    if (!(this.deps.isAllowedUrl ?? ((candidate: string) => isAllowedRemoteUrl(candidate)))(url)) {
      throw new PlatformException('URL_REJECTED', 'Update downloads are accepted only over https');
    }
    const now = this.deps.now ?? Date.now;
    const controller = new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const armStall = (): void => {
      clearTimeout(stall);
      stall = setTimeout(() => controller.abort(), stallTimeout);
    };
    armStall();
    try {
      let response: Response;
      try {
        response = await this.deps.fetch(url, {
          signal: controller.signal,
          credentials: 'omit',
          cache: 'no-store',
        });
      } catch (error) {
        throw new PlatformException('NETWORK', 'The update server could not be reached', String(error));
      }
      if (!response.ok || !response.body) {
        throw new PlatformException('HTTP_ERROR', `The update server returned HTTP ${response.status}`);
      }
      const declared = Number.parseInt(response.headers.get('content-length') ?? '', 10);
      const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      let lastReport = -Infinity;
      const report = (force: boolean): void => {
        const at = now();
        if (!force && at - lastReport < progressInterval) return;
        lastReport = at;
        this.deps.report({ received, total, fraction: total > 0 ? Math.min(1, received / total) : 0 });
      };
      report(true);
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          armStall();
          chunks.push(value);
          received += value.byteLength;
          report(false);
        }
      } catch (error) {
        throw new PlatformException('NETWORK', 'The update download was interrupted', String(error));
      }
      if (received === 0) throw new PlatformException('EMPTY_DOWNLOAD', 'The update package is empty');
      if (total > 0 && received < total) {
        throw new PlatformException('INCOMPLETE_DOWNLOAD', `Received ${received} of ${total} bytes`);
      }
      report(true);
      const fileName = fileNameFor(version);
      // An opaque type, so the browser only ever saves the bytes and never renders them.
      const file = new Blob(chunks as BlobPart[], { type: 'application/octet-stream' });
      const path = `downloads/${(this.deps.newId ?? (() => crypto.randomUUID()))()}/${fileName}`;
      this.latest = { path, file, fileName };
      return { path, bytes: received };
    } finally {
      clearTimeout(stall);
    }
  }

  install(args: unknown): { permissionRequired: boolean; launched: boolean } {
    const path = textArgument(args, 'path');
    if (!this.latest || this.latest.path !== path) {
      throw new PlatformException('NOT_FOUND', 'No downloaded update at this path');
    }
    this.deps.saveFile(this.latest.file, this.latest.fileName);
    return { permissionRequired: false, launched: true };
  }
}

const revokeDelay = 60_000; // ms the saved file's address stays valid

/** Offers `file` as a download through a temporary link; the bytes are never opened. */
export function saveFileInBrowser(file: Blob, fileName: string): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(address), revokeDelay);
}
