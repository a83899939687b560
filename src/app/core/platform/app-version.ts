import { Injectable } from '@angular/core';
import { BYPASS_OFFLINE_FILES } from './offline-files';

/** The worker's message that a new version of the app has been downloaded and is ready to use. */
const VERSION_READY = 'VERSION_READY';

/**
 * The app's own code on the server it came from: whether a chunk of it is still there, when the
 * offline files' worker has a newer version ready, and loading that version.
 */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  /** Calls `listener` each time the offline files' worker has a new version ready. */
  onReady(listener: () => void): void {
    const worker = globalThis.navigator?.serviceWorker;
    worker?.addEventListener('message', (event: MessageEvent) => {
      if ((event.data as { type?: unknown } | null)?.type === VERSION_READY) listener();
    });
    worker?.startMessages();
  }

  /**
   * Whether the script at `url` is gone from the server: the app was deployed anew while it was
   * open, and the old chunk names went with the old version. Asked past the worker, which keeps
   * the old files; a server out of reach says nothing of the sort.
   */
  async gone(url: string): Promise<boolean> {
    try {
      const answer = await fetch(url, {
        method: 'HEAD',
        cache: 'no-store',
        headers: BYPASS_OFFLINE_FILES,
      });
      return answer.status === 404 || answer.status === 410;
    } catch {
      return false;
    }
  }

  /** Starts the app anew, on the newest version the server or the worker has. */
  reload(): void {
    globalThis.location.reload();
  }
}

/** The address of the script a failed `import()` names (Chromium's and Firefox's messages do). */
export function failedScript(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return /\b(?:https?|capacitor):\/\/\S+?\.m?js\b/.exec(message)?.[0] ?? null;
}
