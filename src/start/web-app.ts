// The web build's service worker, which the build writes (scripts/web-app.ts): it keeps the client's
// own files, so that a returning start fetches none of them and an offline start still paints.
//
// A new release never takes over an open page. The browser installs it in the background (it looks
// at each start, and this page asks again when it comes back into view after a while); it then
// waits, and takes over once no page of the old release is open: at the next start. An open page
// keeps the worker it started with, which keeps every file of its release, lazy ones included, so
// it never mixes files of two releases and never asks the server for a file that is gone.

/** How long the page waits between two looks for a new release. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** What the page needs of the browser's service workers. */
export interface Workers {
  register(scriptUrl: string, options: { scope: string }): Promise<{ update(): Promise<unknown> }>;
}

export interface WebAppDeps {
  window: Window;
  /** The browser's service workers; absent where the browser has none (or not in this context). */
  workers: Workers | undefined;
  /** The worker's address and the pages it looks after, both at the client's base. */
  scriptUrl: string;
  scope: string;
  now(): number;
}

/** Whether the page looks for a new release now, given when it last looked. */
export function shouldCheckForUpdate(lastCheck: number, now: number): boolean {
  return now - lastCheck >= UPDATE_CHECK_MS;
}

/** Registers the worker once the page has loaded, so that it costs the first paint nothing. */
export function registerWebApp(deps: WebAppDeps): void {
  const { window, workers } = deps;
  if (!workers) return;
  const register = () => {
    workers.register(deps.scriptUrl, { scope: deps.scope }).then(
      (registration) => {
        let lastCheck = deps.now();
        window.document.addEventListener('visibilitychange', () => {
          if (window.document.visibilityState !== 'visible' || !shouldCheckForUpdate(lastCheck, deps.now())) return;
          lastCheck = deps.now();
          // Offline, or the server is away: the next look will do.
          registration.update().catch(() => undefined);
        });
      },
      // Without the worker the client works as before, from the network.
      () => undefined,
    );
  };
  if (window.document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
