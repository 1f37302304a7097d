// The page's start. index.html carries the header and the sign-in screens with their style sheet,
// so they have painted already: this builds the core over them and sends the sign-in probe. The rest
// of the client (the other screens and the subsystems) follows at once when stored credentials make
// the probe a sign-in, else when the browser is idle after the probe's reply has decided the first
// screen, and at once whenever something needs it sooner.
import type { ChosenPlatform } from './platform/create-platform';
import type { Settings } from './core/settings';
import type { completeClient } from './full-client';
import type { Velmora } from './client';
import { createCore, type Core } from './core/index';
import { holdSuccessfulReplies, holdTaps } from './start-gate';

/** The header controls that open screens of the rest. */
const CONTROLS_OF_THE_REST = ['registerButton', 'contactButton', 'headerInboxButton'];
/** How long a failed load of the rest waits before it is tried again while something waits for it. */
const RETRY_MS = 2000;

export interface StartDeps {
  chosen: ChosenPlatform;
  settings: Settings;
  window: Window;
  /** Imports the rest of the client. */
  loadRest(): Promise<{ completeClient: typeof completeClient }>;
  /** Runs the task when the browser is next idle. */
  whenIdle(task: () => void): void;
}

/** The client as it starts. */
export interface Started {
  /** The core, built over the start screens. */
  core: Core;
  /** Resolves with the whole client once the rest is in. */
  complete: Promise<Velmora>;
}

export async function startVelmora(deps: StartDeps): Promise<Started> {
  const { chosen, settings, window } = deps;
  // The entry script loads async, so that it never waits for the style sheet; the page it builds
  // over may still be being parsed.
  await chosen.platform.lifecycle.ready();
  let idleAsked = false;
  // Whether a held reply or tap waits for the rest: a failed load is then tried again by itself.
  let awaited = false;
  const need = () => {
    awaited = true;
    void loadRest();
  };
  const replies = holdSuccessfulReplies(chosen.platform.http, {
    need,
    // The probe's reply decides the first screen; the rest follows when the browser is idle after it.
    settled: () => {
      if (idleAsked) return;
      idleAsked = true;
      deps.whenIdle(() => void loadRest());
    },
  });
  const platform = { ...chosen.platform, http: replies.http };
  const core = createCore(platform, settings, window);
  const taps = holdTaps({
    document: window.document,
    controls: CONTROLS_OF_THE_REST,
    need,
    startLoading: core.feedback.startLoading,
    stopLoading: core.feedback.stopLoading,
  });
  let composed: (client: Velmora) => void = () => undefined;
  const complete = new Promise<Velmora>((resolve) => (composed = resolve));

  let rest: Promise<void> | null = null;
  /** Loads and composes the rest once, then lets what was held go on; a failed load is tried again. */
  function loadRest(): Promise<void> {
    rest ??= deps.loadRest().then(
      (module) => {
        const client = module.completeClient(core, platform, settings, window);
        replies.release();
        taps.release();
        composed(client);
      },
      (error: unknown) => {
        rest = null;
        platform.log.line(
          `the rest of the client did not load: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (awaited) window.setTimeout(() => void loadRest(), RETRY_MS);
      },
    );
    return rest;
  }

  if (platform.stores.local.get('user')) void loadRest();

  // The probe needs the stored password, read from the vault in the background; nothing else waits for it.
  await chosen.storesLoaded;
  core.startup.init();
  return { core, complete };
}
