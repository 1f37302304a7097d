/** Information pages, the contact form, the position report, the banner request and the subscription. */
export interface Extras {
  /** Shows an information page. */
  getPage(page: number | string): void;
  /** Sends the contact form. */
  sendMessageToAdmin(): void;
  /** Reports the device position once. */
  sendUserPosition(): void;
  /** Requests the banner. */
  setBannerDestination(): void;
  /** Posts the payment form for a plan ("1" to "4"), or none. */
  getSubscription(plan?: string): void;
}
