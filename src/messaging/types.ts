import type { Core } from '../core/index';
import type { Openers } from '../core/openers';
import type { Settings } from '../core/settings';
import type { MemberId } from '../core/types';
import type { Platform } from '../platform/index';
import type { ChatRecord } from './chat-reply';

/** The inbox, the chat and the new-message counter with push; the owner of `chatWith`. */
export interface Messaging {
  /** The member whose chat is open. */
  readonly chatWith: MemberId | null;
  /** The new-message count seen last. */
  readonly countMes: number;
  /** The device's push registration id. */
  readonly gcmDeviceId: string;
  /** Loads and shows the inbox. */
  openInbox(): void;
  /** Opens the chat with another member (`openers.openChat` holds the own-id rule). */
  openChat(id: MemberId, nickName: string): void;
  /** The filled message templates of a whole conversation; a message from `partnerId` is incoming. */
  drawChat(chat: ChatRecord, partnerId: MemberId | null): DocumentFragment;
  /** Shows the subscription buttons of the incoming bubbles when the chat may not be read. */
  showSubscriptionButtons(chat: ChatRecord): void;
  /** Sends the typed message. */
  sendMessage(): void;
  /** Asks the service to notify the partner. */
  sendPush(): void;
  /** One step of the chat refresh loop. */
  refreshChat(): void;
  /** Starts the new-message counter, or checks at once while it runs. */
  checkNewMessages(): void;
  /** Stops the new-message counter; a reply still under way changes nothing. */
  stopNewMessages(): void;
  /** Push registration and its handlers. */
  registerPush(): void;
  /** Sends `gcmDeviceId` to the service. */
  sendPushId(): void;
}

/** The services messaging works with, and the openers that lead to the other subsystems. */
export interface MessagingDeps {
  /** The Service API client, the Loading indicator and Notice, the header, the screen on display and the announcements. */
  core: Pick<Core, 'api' | 'feedback' | 'header' | 'navigation' | 'drafts' | 'announcer'>;
  /**
   * The stores (the own member id), push registration, the diagnostic log, the app's life and
   * connection, which the chat refresh and the counter follow, and the icon's unread badge.
   */
  platform: Pick<Platform, 'stores' | 'push' | 'log' | 'lifecycle' | 'network' | 'badge'>;
  /** The push sender id. */
  settings: Pick<Settings, 'pushSenderId'>;
  /** The window holding the screens; its document has the chat and inbox screens. */
  window: Window;
  /** What messaging opens: the chat (through the own-id rule), a profile, the subscription purchase. */
  openers: Pick<Openers, 'openChat' | 'openProfile' | 'openSubscription'>;
}
