/** Every answer of the API is one of these two shapes. */
export interface SuccessEnvelope<T> {
  status: 'success';
  data: T;
  message: string;
}

export interface ErrorEnvelope {
  status: 'error';
  data: Record<string, unknown> | null;
  message: string;
}

export function success<T>(data: T, message = ''): SuccessEnvelope<T> {
  return { status: 'success', data, message };
}

export function errorEnvelope(message: string, data: Record<string, unknown> | null = null): ErrorEnvelope {
  return { status: 'error', data, message };
}

/** A refusal meant for the user: its message is shown by the app as it stands. */
export class HttpFailure extends Error {
  readonly statusCode: number;
  readonly data: Record<string, unknown> | null;

  constructor(message: string, statusCode: number, data: Record<string, unknown> | null = null) {
    super(message);
    this.name = 'HttpFailure';
    this.statusCode = statusCode;
    this.data = data;
  }
}

/** Build a failure to throw from a handler: `throw failure('…', 404)`. */
export function failure(message: string, status: number, data: Record<string, unknown> | null = null): HttpFailure {
  return new HttpFailure(message, status, data);
}

export const MESSAGES = {
  notFound: 'This is not available right now.',
  serverFault: 'The server had a problem. Please try again.',
  badRequest: 'That request could not be read.',
  signInNeeded: 'Please sign in to continue.',
  sessionEnded: 'Your session has ended. Please sign in again.',
  forbidden: 'You are not allowed to do that.',
  tooMany: 'Too many attempts. Please wait a few minutes and try again.',
  tooLarge: 'That is too large to send.',
  unsupported: 'That kind of request is not supported.',
  refused: 'That request could not be completed.',
  headersTooLarge: 'That request is too large to read: its address or headers are too long.',
  tooSlow: 'That request took too long to arrive.',
} as const;

/** Field errors of a form: the first one is the message, all of them go in data.errors. */
export function validationFailure(errors: Record<string, string>): HttpFailure {
  const first = Object.values(errors)[0] ?? MESSAGES.refused;
  return failure(first, 422, { errors });
}
