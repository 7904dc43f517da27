/**
 * The failure of a ping or SMS send. Unrelated to the REST client's
 * `TransportError` (src/api/errors): tell the two apart by the module they
 * come from, never by `name`.
 */
export type TransportFailureKind = 'transient' | 'permanent';

interface TransportFailureFields {
  code?: string;
  httpStatus?: number;
  cause?: unknown;
}

const FIELD_KEYS = ['code', 'httpStatus', 'cause'] as const;

/**
 * A structured value that names at least one of the fields gives those fields
 * (a code that is not a text, or a status that is not a number, is left out);
 * anything else is the cause.
 */
function fieldsOf(detail: unknown): TransportFailureFields {
  if (detail === undefined) return {};
  if (typeof detail === 'object' && detail !== null && FIELD_KEYS.some((key) => key in detail)) {
    const bag = detail as Record<string, unknown>;
    const fields: TransportFailureFields = {};
    if (typeof bag.code === 'string') fields.code = bag.code;
    if (typeof bag.httpStatus === 'number') fields.httpStatus = bag.httpStatus;
    if ('cause' in bag) fields.cause = bag.cause;
    return fields;
  }
  return { cause: detail };
}

export class TransportError extends Error {
  readonly kind: TransportFailureKind;
  readonly code?: string;
  readonly httpStatus?: number;
  override readonly cause?: unknown;

  constructor(message: string, kind: TransportFailureKind, detail?: unknown) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TransportError';
    this.kind = kind;
    const fields = fieldsOf(detail);
    if (fields.code !== undefined) this.code = fields.code;
    if (fields.httpStatus !== undefined) this.httpStatus = fields.httpStatus;
    if ('cause' in fields) this.cause = fields.cause;
  }
}
