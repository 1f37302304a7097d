/** The platform's diagnostic log; never shown to the member. */
export interface Log {
  /** Writes one line. */
  line(text: string): void;
}
