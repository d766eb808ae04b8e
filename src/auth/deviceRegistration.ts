/*
 * Registers the device's push token with the server and remembers it until the session ends.
 * AuthController calls start once a member is signed in and takeToken when the session is given
 * up, so a sign-out can tell the server which token to delete.
 */
import type { ApiClient } from '@/core/apiClient';
import { readFlag } from '@/core/readers';

/** Where push tokens come from. This app has none yet, so the source is idle. */
export interface PushTokenSource {
  currentToken(): Promise<string | undefined>;
  onTokenChange(listener: (token: string) => void): () => void;
}

export const idlePushTokenSource: PushTokenSource = {
  currentToken: async () => undefined,
  onTokenChange: () => () => undefined,
};

export class DeviceRegistration {
  private token: string | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly api: ApiClient,
    private readonly source: PushTokenSource = idlePushTokenSource,
  ) {}

  async register(token: string): Promise<boolean> {
    const res = await this.api.post('customer/devices', { token, platform: 'android' });
    // Set only after the post succeeded, so takeToken returns no token whose registration failed.
    this.token = token;
    return readFlag(res.data.push_enabled);
  }

  async start(): Promise<void> {
    try {
      const current = await this.source.currentToken();
      if (current) await this.register(current);
      // A repeated start keeps the existing listener, so one token change does not register twice.
      if (!this.unsubscribe) {
        this.unsubscribe = this.source.onTokenChange((t) => {
          this.register(t).catch(() => undefined);
        });
      }
    } catch {
      // registration is best effort
    }
  }

  takeToken(): string | undefined {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    const t = this.token;
    this.token = undefined;
    return t;
  }
}
