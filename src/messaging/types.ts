import type { MemberId } from '../core/types';

/** The inbox, the chat and the new-message counter with push; the owner of `chatWith`. */
export interface Messaging {
  /** The member whose chat is open. */
  readonly chatWith: MemberId | null;
  /** The new-message count seen last. */
  readonly countMes: number;
  /** The device's push registration id. */
  readonly gcmDeviceId: string;
  /** Loads and shows the inbox. */
  getMessenger(): void;
  /** Opens the chat with a member. */
  getChat(id: MemberId, nickName: string): void;
  /** The filled message templates of a whole conversation with this partner. */
  buildChat(chat: unknown, partnerId: unknown): DocumentFragment;
  /** Shows the subscription buttons of the incoming bubbles when the chat may not be read. */
  subscribtionButtonHandler(chat: unknown): void;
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
  pushNotificationInit(): void;
  /** Sends `gcmDeviceId` to the service. */
  persistGcmDeviceId(): void;
}
