// The page's start. index.html carries the header with its logo, the Loading indicator and the
// sign-in screens (hidden) with their style sheet, so they have painted already: this builds the core
// over them and sends the sign-in probe. The rest of the client (the other screens and the
// subsystems) follows at once when stored credentials make the probe a sign-in, else when the
// browser is idle after the probe's reply has decided the first screen, and at once whenever
// something needs it sooner.
import type { ChosenPlatform } from '../platform/create-platform';
import type { Settings } from '../core/settings';
import type { completeVelmora } from '../full-client';
import type { Velmora } from '../client';
import { createCore, type Core } from '../core/index';
import { createStartQueue, holdTaps } from './start-gate';
import { NOT_ASKED, nextRestLoad, type RestLoad, type RestLoadEvent } from './rest-load';
import { errorText } from '../platform/log/error-text';

/** The header controls that open screens of the rest. */
const CONTROLS_OF_THE_REST = ['registerButton', 'contactButton', 'headerInboxButton'];
/** Said when the rest could not be had after its tries. */
const REST_FAILED_NOTICE = 'No se ha podido cargar la aplicación. Compruebe su conexión e inténtelo de nuevo.';

export interface StartDeps {
  chosen: ChosenPlatform;
  settings: Settings;
  window: Window;
  /** Imports the rest of the client. */
  loadRest(): Promise<{ completeVelmora: typeof completeVelmora }>;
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
  let load: RestLoad = NOT_ASKED;
  let idleAsked = false;
  // The core exists once the queue does; the queue reaches the Loading indicator through it.
  let feedback: Core['feedback'] | null = null;
  const queue = createStartQueue({
    need: loadRest,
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
      deps.whenIdle(loadRest);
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
  holdTaps({ document: window.document, controls: CONTROLS_OF_THE_REST, queue, restIn: () => load.kind === 'in' });
  let composed: (client: Velmora) => void = () => undefined;
  const complete = new Promise<Velmora>((resolve) => (composed = resolve));

  /** Moves the load on, and does what the state it comes to asks. */
  function move(event: RestLoadEvent): void {
    const before = load;
    load = nextRestLoad(load, event);
    if (load === before) return;
    if (load.kind === 'loading') void attempt();
    else if (load.kind === 'waiting to retry') window.setTimeout(() => move('wait over'), load.waitMs);
    else if (load.kind === 'failed') {
      queue.drop();
      core.feedback.alert(REST_FAILED_NOTICE);
    }
  }
  /** Loads and composes the rest once, then lets what was held go on; a failed load is tried again. */
  function loadRest(): void {
    move('needed');
  }
  async function attempt(): Promise<void> {
    let module;
    try {
      module = await deps.loadRest();
    } catch (error) {
      platform.log.line(`the rest of the client did not load: ${errorText(error)}`);
      // With nothing waiting the next need tries again, with a series of its own; so it does when
      // the page is going for a newer release, should it stay after all.
      move(!queue.waiting || (await deps.reloadIfReplaced()) ? 'given up' : 'failed');
      return;
    }
    // Until the client is composed the rest is not in: what arrives meanwhile waits in the queue.
    const client = await module.completeVelmora(core, platform, settings, window, deps.nextTask);
    // What waited (a sign-in's reply and the start work it sends) runs in a task after the last
    // piece of the composition, not in the same one.
    await deps.nextTask();
    move('composed');
    queue.open();
    composed(client);
  }

  if (platform.stores.local.get('user')) loadRest();

  // The probe needs the stored password, read from the vault in the background; nothing else waits for it.
  await chosen.storesLoaded;
  core.startup.init();
  return { core, complete };
}
