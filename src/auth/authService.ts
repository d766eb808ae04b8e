/*
 * Makes the server calls for signing in, registering, reading the member's own profile and signing
 * out, and writes the outcome to the session store. Sign-in and registration both end in
 * completeSignIn, which saves the tokens and then loads the profile. If that load fails, the
 * session is cleared again and the error passed on, so no half-finished sign-in is left behind.
 */
import type { ApiClient } from '@/core/apiClient';
import { ApiError } from '@/core/apiError';
import { readFlag, readObjectOpt, type JsonObject } from '@/core/readers';
import type { SessionStore } from '@/core/sessionStore';
import { ownProfileToStored, readOwnProfile, type OwnProfile } from '@/core/memberRecords';
import { MfaRequiredError, StaffAccountError } from './errors';
import { readTokenGrant, type TokenGrant } from '@/core/tokenGrant';

export const ACCOUNT_CREATED_SIGN_IN = 'Your account was created — please sign in.';
export const SIGN_IN_FAILED = 'Sign-in failed. Please try again.';

/** Server calls of signing in and out; it holds no state. */
export class AuthService {
  constructor(
    private readonly api: ApiClient,
    private readonly store: SessionStore,
  ) {}

  async signIn(email: string, password: string, code?: string): Promise<OwnProfile> {
    const body: JsonObject = { email: email.trim(), password };
    // All white space goes, so "123 456" is sent as "123456"; a missing or blank code leaves
    // totp_code out of the body.
    const totp = (code ?? '').replace(/\s+/g, '');
    if (totp !== '') body.totp_code = totp;
    const res = await this.api.post('auth/login', body, { auth: false });
    // Tested before the grant, since a reply without one would end in the general SIGN_IN_FAILED
    // message.
    if (readFlag(res.data.mfa_required)) throw new MfaRequiredError();
    const grant = readTokenGrant(res.data);
    if (!grant) throw new ApiError(SIGN_IN_FAILED);
    // Thrown before completeSignIn, so a staff grant is not saved to the store.
    if (grant.isStaff) throw new StaffAccountError();
    return this.completeSignIn(grant);
  }

  async register(name: string, email: string, phone: string, password: string): Promise<OwnProfile> {
    const res = await this.api.post(
      'customer/register',
      { name: name.trim(), email: email.trim(), phone: phone.trim(), password },
      { auth: false },
    );
    // The grant is nested under auth here, while the login reply has it at the top level.
    const grant = readTokenGrant(readObjectOpt(res.data.auth));
    if (!grant) throw new ApiError(ACCOUNT_CREATED_SIGN_IN);
    return this.completeSignIn(grant);
  }

  async completeSignIn(grant: TokenGrant): Promise<OwnProfile> {
    await this.store.saveTokens(grant.accessToken, grant.expiresIn, grant.refreshToken);
    try {
      return await this.loadOwnProfile();
    } catch (e) {
      await this.store.clearSession();
      throw e;
    }
  }

  /** Loads and stores the own profile. */
  async loadOwnProfile(): Promise<OwnProfile> {
    const profile = await this.fetchOwnProfile();
    await this.saveIdentity(profile);
    return profile;
  }

  /** Loads the own profile without storing it; the caller stores it if its session still stands. */
  async fetchOwnProfile(): Promise<OwnProfile> {
    let res;
    try {
      res = await this.api.get('customer/social');
    } catch (e) {
      // Only a 404 leads to the second path; other failures keep their status, which the start-up
      // check needs to recognise a 401 or 403.
      if (!(e instanceof ApiError) || e.status !== 404) throw e;
      res = await this.api.get('customer/profile');
    }
    return readOwnProfile(res.data);
  }

  saveIdentity(profile: OwnProfile): Promise<void> {
    return this.store.saveIdentity({ toStored: () => ownProfileToStored(profile) });
  }

  /** Started without waiting after the device is cleared; never fails. */
  async signOutRemote(accessToken: string, pushToken: string | undefined): Promise<void> {
    // The access token comes in as an argument because signOut has cleared the store by now.
    if (pushToken) {
      await this.api.postWithToken('customer/devices/delete', accessToken, { token: pushToken }).catch(() => undefined);
    }
    await this.api.postWithToken('auth/logout', accessToken).catch(() => undefined);
  }
}
