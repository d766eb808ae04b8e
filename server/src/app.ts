import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AttemptCounter } from './auth/attempts.ts';
import { authRoutes } from './auth/routes.ts';
import { communityRoutes } from './community/routes.ts';
import { Sessions } from './auth/sessions.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { failure, success } from './http/envelope.ts';
import { errorHandler } from './http/errors.ts';
import { FaultInjector, faultHook } from './http/faults.ts';
import { notFoundHandler } from './http/web.ts';
import { memberRoutes } from './members/routes.ts';
import { operatorRoutes } from './operator/routes.ts';
import { seedDemo } from './seed/index.ts';
import { shopOperatorRoutes, shopRoutes } from './shop/routes.ts';
import { EXPO_DEV_ORIGINS, resolveSettings, type SettingsOverrides } from './settings.ts';

export type { AppContext } from './context.ts';
export type { Settings, SettingsOverrides } from './settings.ts';

async function api(app: FastifyInstance): Promise<void> {
  app.get('/health', async () => success({ ok: true }));
  await app.register(authRoutes);
  await app.register(memberRoutes);
  await app.register(communityRoutes);
  await app.register(shopRoutes);
}

/**
 * The dev server as a Fastify app, not yet listening. Settings left out take the defaults of
 * `defaultSettings()` (in-memory database, demo seed, temporary uploads folder). Closing the app
 * closes its database.
 */
export async function buildApp(overrides: SettingsOverrides = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(overrides);
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    // One line per request drowns everything else; debug and trace bring them back.
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace' }),
  });
  const db = openDatabase(settings.databasePath);
  app.addHook('onClose', async () => {
    db.close();
  });

  try {
    const { windowSeconds, perAccount } = settings.loginLimits;
    const ctx: AppContext = {
      settings,
      db,
      sessions: new Sessions(db, settings),
      faults: new FaultInjector(settings.faults),
      loginFailures: new AttemptCounter(perAccount, windowSeconds * 1000, settings.now),
    };
    app.decorate('kinvaro', ctx);
    if (settings.seed === 'demo') await seedDemo(db, settings);

    // A POST without a body (sign-out sends none) reads as an empty object.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const textBody = body.toString();
      if (textBody.trim() === '') done(null, {});
      else parseJson(request, textBody, done);
    });

    app.setErrorHandler(errorHandler);
    let webDir = settings.webDir;
    if (webDir !== null && !existsSync(join(webDir, 'index.html'))) {
      app.log.warn(`No index.html in ${webDir}; the web app is not served.`);
      webDir = null;
    }
    app.setNotFoundHandler(notFoundHandler(webDir));

    await app.register(cors, {
      origin: [...EXPO_DEV_ORIGINS, ...settings.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
    // After CORS, so a faulted answer still reaches the page's script in the browser.
    app.addHook('onRequest', faultHook(ctx.faults));
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: (_request, context) => failure(`Too many attempts. Please try again in ${context.after}.`, 429),
    });

    mkdirSync(settings.uploadsDir, { recursive: true });
    await app.register(fastifyStatic, { root: settings.uploadsDir, prefix: '/uploads/', index: false });
    if (webDir !== null) {
      await app.register(fastifyStatic, { root: webDir, prefix: '/', decorateReply: false, index: ['index.html'] });
    }

    await app.register(api, { prefix: '/api/v1' });
    await app.register(operatorRoutes, { prefix: '/operator' });
    await app.register(shopOperatorRoutes, { prefix: '/operator' });
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}
