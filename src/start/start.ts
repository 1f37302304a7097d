// The page's start. index.html carries the header with its logo, the Loading indicator and the
// sign-in screens (hidden) with their style sheet, so they have painted already: this builds the core
// over them and sends the sign-in probe. The rest of the client (the other screens and the
// subsystems) follows at once when stored credentials make the probe a sign-in, else when the
// browser is idle after the probe's reply has decided the first screen, and at once whenever
// something needs it sooner.
import type { ChosenPlatform } from '../platform/create-platform';
import type { Settings } from '../core/settings';
import type { completeVelmora, mountOtherScreens } from '../full-client';
import type { Velmora } from '../client';
import { createCore, type Core } from '../core/index';
import { createStartQueue, holdTaps } from './start-gate';

/** The header controls that open screens of the rest. */
const CONTROLS_OF_THE_REST = ['registerButton', 'contactButton', 'headerInboxButton'];
/**
 * The waits before the second and the third try of a load of the rest that something waits for.
 * Three tries over about four seconds ride out a short drop (a phone changing networks); a longer
 * outage is better said than hidden under the Loading indicator, and the next tap tries again.
 */
const RETRY_WAITS_MS = [1000, 3000];
/** Said when the rest could not be had after its tries. */
const REST_FAILED_NOTICE = 'No se ha podido cargar la aplicación. Compruebe su conexión e inténtelo de nuevo.';

export interface StartDeps {
  chosen: ChosenPlatform;
  settings: Settings;
  window: Window;
  /** Imports the rest of the client. */
  loadRest(): Promise<{ mountOtherScreens: typeof mountOtherScreens; completeVelmora: typeof completeVelmora }>;
  /** Runs the task when the browser is next idle. */
  whenIdle(task: () => void): void;
  /** Resolves in a later task, so that the rest's long pieces of work are tasks of their own. */
  nextTask(): Promise<void>;
  /**
   * After a failed load of the rest: when the page's own files are gone from the server (a newer
   * release replaced them), reloads the page once and says true.
   */
  reloadIfReplaced(): Promise<boolean>;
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
  // Evaluating this file and making the platform are one long piece of work on a phone; building
  // the core is the next, in a task of its own.
  await deps.nextTask();
  const platform = chosen.platform;
  let restIn = false;
  let idleAsked = false;
  // The core exists once the queue does; the queue reaches the Loading indicator through it.
  let feedback: Core['feedback'] | null = null;
  const queue = createStartQueue({
    need: () => void loadRest(),
    startLoading: () => feedback?.startLoading(),
    stopLoading: () => feedback?.stopLoading(),
  });
  const turns = {
    take(handle: () => void, signsIn: boolean) {
      // The probe's reply is the first: once it is handled, the first screen or the logo alone is
      // on display, and the phone's launch screen goes after the frame that draws it.
      queue.take(idleAsked ? handle : () => afterFirstScreen(handle), signsIn);
      // The probe's reply decides the first screen; the rest follows when the browser is idle after it.
      if (idleAsked) return;
      idleAsked = true;
      deps.whenIdle(() => void loadRest());
    },
  };
  function afterFirstScreen(handle: () => void): void {
    try {
      handle();
    } finally {
      window.requestAnimationFrame(() => window.setTimeout(() => platform.splash.hide(), 0));
    }
  }
  const core = createCore(platform, settings, window, turns);
  feedback = core.feedback;
  holdTaps({ document: window.document, controls: CONTROLS_OF_THE_REST, queue, restIn: () => restIn });
  let composed: (client: Velmora) => void = () => undefined;
  const complete = new Promise<Velmora>((resolve) => (composed = resolve));

  let loading: Promise<void> | null = null;
  /** The tries made in the current series; a series ends with the rest in or with the Notice. */
  let tries = 0;
  /** Loads and composes the rest once, then lets what was held go on; a failed load is tried again. */
  function loadRest(): Promise<void> {
    if (restIn) return Promise.resolve();
    loading ??= attempt();
    return loading;
  }
  async function attempt(): Promise<void> {
    tries += 1;
    let module;
    try {
      module = await deps.loadRest();
    } catch (error) {
      platform.log.line(
        `the rest of the client did not load: ${error instanceof Error ? error.message : String(error)}`,
      );
      await failed();
      return;
    }
    // Until the client is composed the rest is not in: what arrives meanwhile waits in the queue.
    // Parsing the other screens and composing the subsystems are each a long piece of work on a
    // phone, so each has tasks of its own: one task holding them all would keep a tap waiting.
    module.mountOtherScreens(window.document);
    await deps.nextTask();
    const client = await module.completeVelmora(core, platform, settings, window, deps.nextTask);
    // What waited (a sign-in's reply and the start work it sends) runs in a task after the last
    // piece of the composition, not in the same one.
    await deps.nextTask();
    restIn = true;
    loading = null;
    queue.open();
    composed(client);
  }
  async function failed(): Promise<void> {
    // Nothing waits: the next need tries again, with a series of its own.
    if (!queue.waiting) {
      loading = null;
      tries = 0;
      return;
    }
    if (await deps.reloadIfReplaced()) {
      // The page is going; should it stay after all, the next need starts afresh.
      loading = null;
      tries = 0;
      return;
    }
    const wait = RETRY_WAITS_MS[tries - 1];
    if (wait !== undefined) {
      window.setTimeout(() => {
        loading = null;
        void loadRest();
      }, wait);
      return;
    }
    loading = null;
    tries = 0;
    queue.drop();
    core.feedback.alert(REST_FAILED_NOTICE);
  }

  if (platform.stores.local.get('user')) void loadRest();

  // The probe needs the stored password, read from the vault in the background; nothing else waits for it.
  await chosen.storesLoaded;
  core.startup.init();
  return { core, complete };
}
