/** Why an answer or a request could not be used. */
export type PortalFailure = 'transport' | 'status' | 'charset' | 'json' | 'credentials';

export class PortalError extends Error {
  constructor(
    readonly failure: PortalFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'PortalError';
  }
}
