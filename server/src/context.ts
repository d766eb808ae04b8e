import type { Db } from './db/database.ts';
import type { Sessions } from './credentials/sessions.ts';
import type { SignInThrottle } from './credentials/attempts.ts';
import type { FaultInjector } from './http/faults/faults.ts';
import type { PhotoStore } from './http/uploads/store.ts';
import type { Settings } from './settings.ts';

/** What every route needs, reachable as `app.kinvaro` and `request.server.kinvaro`. */
export interface AppContext {
  settings: Settings;
  db: Db;
  sessions: Sessions;
  faults: FaultInjector;
  /** Where the photos live (the uploads folder); every store and removal of one goes through it. */
  photos: PhotoStore;
  /** Failed sign-ins per account, from each address and from all. */
  loginFailures: SignInThrottle;
  /** Every route as registered (method and URL pattern), for the API document's checks. */
  routes: { method: string; url: string }[];
}

declare module 'fastify' {
  interface FastifyInstance {
    kinvaro: AppContext;
  }
}
