/** The number on the app's icon, as a phone's messaging apps show their unread count. */
export interface AppBadge {
  /** Shows the count on the icon; 0 clears it. */
  show(count: number): void;
}
