/*
 * Sign-in refusals with classes of their own, so callers can tell them from other ApiErrors while
 * still handling them as such.
 */
import { ApiError } from '@/core/apiError';

export class MfaRequiredError extends ApiError {
  constructor() {
    super('Enter the 6-digit code from your authenticator app.');
    this.name = 'MfaRequiredError';
  }
}

export class StaffAccountError extends ApiError {
  constructor() {
    super('This is a staff account — use the Kinvaro Store app.', { status: 403 });
    this.name = 'StaffAccountError';
  }
}
