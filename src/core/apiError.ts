export const GENERIC_MESSAGE = 'Something went wrong. Please try again.';

export class ApiError extends Error {
  readonly status: number | undefined;
  readonly offline: boolean;
  /** The server answered a repeated key with its kept answer (`Idempotent-Replayed: true`). */
  readonly replayed: boolean;
  /** The first try of this key is still being handled (`Idempotent-In-Progress: true`): its outcome is not known yet. */
  readonly inProgress: boolean;

  constructor(message: string, options: { status?: number; offline?: boolean; replayed?: boolean; inProgress?: boolean } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = options.status;
    this.offline = options.offline ?? false;
    this.replayed = options.replayed ?? false;
    this.inProgress = options.inProgress ?? false;
  }
}

/** The text to show for any failure. */
export function errorMessage(error: unknown): string {
  return error instanceof ApiError ? error.message : GENERIC_MESSAGE;
}

export const MESSAGES = {
  refreshUnreachable: 'Could not reach Kinvaro. Check your network and try again.',
  timeout: 'Kinvaro is taking too long to answer. Please try again.',
  badCertificate: 'A secure connection to Kinvaro could not be made.',
  unreachable: 'Cannot reach Kinvaro. Check your network and try again.',
  serverProblem: 'The server had a problem. Please try again.',
  notAvailable: 'This is not available right now.',
  unexpected: 'Unexpected response from the server.',
} as const;
