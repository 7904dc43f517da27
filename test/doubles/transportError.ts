/**
 * Shaped like the ping/SMS transports' error (`httpStatus`, `code`), so the
 * REST predicates can be tested against it before those transports exist.
 */
export class TransportError extends Error {
  readonly httpStatus?: number;
  readonly code?: string;

  constructor(message: string, fields: { httpStatus?: number; code?: string }) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportError';
    Object.assign(this, fields);
  }
}
