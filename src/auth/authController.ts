import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ApiClient } from '@/core/apiClient';
import { ApiError } from '@/core/apiError';
import { SecureStoreUnavailableError } from '@/core/storage';
import type { SessionStore } from '@/core/sessionStore';
import { readStoredOwnProfile, type OwnProfile } from '@/core/memberRecords';
import type { AuthService } from './authService';
import type { DeviceRegistration } from './deviceRegistration';

export type AuthStatus = 'unknown' | 'signedIn' | 'signedOut';

export interface AuthState {
  status: AuthStatus;
  identity: OwnProfile | undefined;
  onboarded: boolean;
  sessionExpired: boolean;
}

export const INITIAL_AUTH_STATE: AuthState = { status: 'unknown', identity: undefined, onboarded: false, sessionExpired: false };

export const isSignedIn = (s: AuthState) => s.status === 'signedIn';
export const currentIdentity = (s: AuthState) => s.identity;
export const viewerKey = (s: AuthState) => (s.status === 'signedIn' ? `user:${s.identity?.id ?? 0}` : 'guest');
/** Whether the viewer key is the one the start-up check ends on (not a member still being looked up). */
export const viewerSettled = (s: AuthState) => s.status === 'signedOut' || (s.status === 'signedIn' && s.identity !== undefined);

export interface AuthDeps {
  api: ApiClient;
  store: SessionStore;
  service: AuthService;
  devices: DeviceRegistration;
  /** Merges the guest bag into the member's bag after sign-in. */
  mergeGuestBag?: () => Promise<void>;
}

/** Who is using the app. Starts its start-up check when created. */
export class AuthController {
  readonly state: StoreApi<AuthState> = createStore<AuthState>(() => INITIAL_AUTH_STATE);
  private disposed = false;
  /** Changes on sign-in and sign-out; an answer for an earlier session is dropped. */
  private session = 0;
  private readonly stopListening: () => void;
  private readonly stopWatchingOtherWindows: () => void;
  readonly ready: Promise<void>;

  constructor(private readonly deps: AuthDeps) {
    this.stopListening = deps.api.onSessionEnded(() => this.onSessionEnded());
    this.stopWatchingOtherWindows = deps.store.onSessionEndedElsewhere(() => void this.endedElsewhere());
    this.ready = this.startupCheck();
  }

  get current(): AuthState {
    return this.state.getState();
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.stopWatchingOtherWindows();
  }

  private set(next: AuthState): void {
    if (!this.disposed) this.state.setState(next, true);
  }

  private setSignedOut(sessionExpired: boolean, onboarded = this.current.onboarded): void {
    this.set({ status: 'signedOut', identity: undefined, onboarded, sessionExpired });
  }

  private async startupCheck(): Promise<void> {
    const { store, service, devices } = this.deps;
    let onboarded = false;
    try {
      onboarded = store.isOnboarded();
      // Where the stores read at once (the browser) this runs before the first
      // frame, so the first screen is already the right one.
      const stored = store.hasSessionNow() ?? (await store.hasSession());
      if (!stored) {
        this.setSignedOut(false, onboarded);
        return;
      }
      const cached = readStoredOwnProfile(store.readIdentity());
      if (cached) this.set({ status: 'signedIn', identity: cached, onboarded, sessionExpired: false });
      const session = this.session;
      try {
        const profile = await service.fetchOwnProfile();
        if (session !== this.session) return;
        if (!(await store.hasSession())) {
          // another request's refresh was refused meanwhile
          this.setSignedOut(true, onboarded);
          return;
        }
        await service.saveIdentity(profile);
        this.set({ status: 'signedIn', identity: profile, onboarded, sessionExpired: false });
        void devices.start();
      } catch (e) {
        if (session !== this.session) return;
        if (!(e instanceof ApiError)) throw e;
        if (e.status === 401 || e.status === 403) {
          await store.clearSession();
          this.setSignedOut(true, onboarded);
        } else if (cached) {
          // work from the cache until the next load
        } else if (await store.hasSession()) {
          this.set({ status: 'signedIn', identity: undefined, onboarded, sessionExpired: false });
        } else {
          this.setSignedOut(false, onboarded);
        }
      }
    } catch (e) {
      // A key store that failed for a moment keeps the tokens for the next start.
      if (!(e instanceof SecureStoreUnavailableError)) await store.clearSession().catch(() => undefined);
      this.setSignedOut(false, onboarded);
    }
  }

  async signIn(email: string, password: string, code?: string): Promise<OwnProfile> {
    const profile = await this.deps.service.signIn(email, password, code);
    await this.afterSignIn(profile);
    return profile;
  }

  async register(name: string, email: string, phone: string, password: string): Promise<OwnProfile> {
    const profile = await this.deps.service.register(name, email, phone, password);
    await this.afterSignIn(profile);
    return profile;
  }

  private async afterSignIn(profile: OwnProfile): Promise<void> {
    this.session += 1;
    await (this.deps.mergeGuestBag?.() ?? Promise.resolve()).catch(() => undefined);
    await this.deps.store.markOnboarded();
    this.set({ status: 'signedIn', identity: profile, onboarded: true, sessionExpired: false });
    void this.deps.devices.start();
  }

  async signOut(): Promise<void> {
    const { store, service, devices } = this.deps;
    this.session += 1;
    const pushToken = devices.takeToken();
    const access = await store.readAccessToken().catch(() => undefined);
    await store.clearSession();
    if (access !== undefined) void service.signOutRemote(access, pushToken);
    await store.saveCartToken(undefined);
    this.setSignedOut(false);
  }

  /**
   * Another window signed out, or lost the session: this one follows at once,
   * rather than on its next request. That window told the server already.
   */
  private async endedElsewhere(): Promise<void> {
    if (!isSignedIn(this.current) || (await this.deps.store.hasSession())) return;
    this.session += 1;
    this.deps.devices.takeToken();
    await this.deps.store.clearSession().catch(() => undefined);
    this.setSignedOut(false);
  }

  async finishOnboarding(): Promise<void> {
    await this.deps.store.markOnboarded();
    this.set({ ...this.current, onboarded: true });
  }

  async refreshIdentity(): Promise<void> {
    if (!isSignedIn(this.current)) return;
    const session = this.session;
    try {
      const profile = await this.deps.service.fetchOwnProfile();
      if (session === this.session && (await this.deps.store.hasSession())) this.setIdentity(profile);
    } catch {
      // the cached identity stays
    }
  }

  setIdentity(profile: OwnProfile): void {
    if (!isSignedIn(this.current)) return;
    this.set({ status: 'signedIn', identity: profile, onboarded: this.current.onboarded, sessionExpired: false });
    void this.deps.service.saveIdentity(profile).catch(() => undefined);
  }

  private onSessionEnded(): void {
    if (this.current.status !== 'signedIn') return;
    this.setSignedOut(true);
  }
}
