import type { ClientContext } from '../core/context';
import { installChat } from './chat';
import { installInbox } from './inbox';
import { installNewMessages } from './new-messages';
import { installPushRegistration } from './push-registration';
import { createSignInState } from './sign-in-state';

/** The inbox, the chat and the new-message counter with push. */
export function installMessaging(ctx: ClientContext): void {
  const signIn = createSignInState();
  installChat(ctx);
  installInbox(ctx);
  installNewMessages(ctx, signIn);
  installPushRegistration(ctx, signIn);
}
