import type { Push, PushHandlers, PushOptions } from './types';

export class FakePush implements Push {
  readonly registrations: PushOptions[] = [];
  handlers: PushHandlers | null = null;

  register(options: PushOptions, handlers: PushHandlers): void {
    this.registrations.push(options);
    this.handlers = handlers;
  }
}
