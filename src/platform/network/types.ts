/** The device's connection, as far as the client needs it. */
export interface Network {
  /** Calls the listener each time the device reports that the connection is back; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
}
