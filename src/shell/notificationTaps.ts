import type { StoreApi } from 'zustand/vanilla';

import type { AuthState } from '@/auth';
import { readIntOpt, readTextOpt, type JsonObject } from '@/core/readers';
import { notificationTarget } from '@/notifications';

/** Notification taps from the push source: the one that launched the app, and later ones. */
export interface NotificationTapSource {
  launchPayload(): Promise<JsonObject | undefined>;
  onTap(listener: (payload: JsonObject) => void): () => void;
}

export const idleNotificationTapSource: NotificationTapSource = {
  launchPayload: async () => undefined,
  onTap: () => () => undefined,
};

export function locationForPayload(payload: JsonObject | undefined): string | undefined {
  if (!payload || Object.keys(payload).length === 0) return undefined;
  const type = (readTextOpt(payload.type) ?? '').toLowerCase();
  return notificationTarget(type, readIntOpt(payload.post_id), readIntOpt(payload.member_id));
}

/**
 * Turns taps into navigation. A tap that arrives while the start-up check runs
 * waits; once the auth state is known the feed opens with it on top.
 */
export class NotificationTapRouter {
  pending: string | undefined;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly auth: StoreApi<AuthState>,
    private readonly nav: { go(location: string): void; push(location: string): void },
  ) {
    this.stops.push(
      auth.subscribe((s) => {
        if (s.status !== 'unknown' && this.pending !== undefined) {
          const location = this.pending;
          this.pending = undefined;
          this.nav.go('/feed');
          this.nav.push(location);
        }
      }),
    );
  }

  attach(source: NotificationTapSource): void {
    this.stops.push(source.onTap((p) => this.handle(p)));
    void source
      .launchPayload()
      .then((p) => this.handle(p))
      .catch(() => undefined);
  }

  handle(payload: JsonObject | undefined): void {
    const location = locationForPayload(payload);
    if (location === undefined) return;
    if (this.auth.getState().status === 'unknown') this.pending = location;
    else this.nav.push(location);
  }

  dispose(): void {
    for (const s of this.stops.splice(0)) s();
  }
}
