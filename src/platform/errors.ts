/** What a platform cannot do on this device, said as an error rather than a pretend success. */
export class UnavailableError extends Error {
  readonly code = 'UNAVAILABLE';

  constructor(service: string) {
    super(`${service} is not available on this platform`);
    this.name = 'UnavailableError';
  }
}
