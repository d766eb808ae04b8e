import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { maxHeaderSize } from 'node:http';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { SignInThrottle } from './credentials/attempts.ts';
import { authRoutes } from './auth/routes.ts';
import { communityOperatorRoutes } from './community/operator.ts';
import { communityRoutes } from './community/routes.ts';
import { commentRoutes } from './community/comments.ts';
import { moderationPage } from './community/moderation.ts';
import { searchRoutes } from './community/search.ts';
import { storyRoutes } from './community/stories.ts';
import { postWritingRoutes } from './community/writing.ts';
import { Sessions } from './credentials/sessions.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db/database.ts';
import { AnswerCompressor, compressAnswers } from './http/compression/compression.ts';
import { errorEnvelope, failure, MESSAGES, success } from './http/envelope/envelope.ts';
import { clientErrorHandler, errorHandler } from './http/envelope/errors.ts';
import { answers, ErrorEnvelope } from './http/envelope/schemas.ts';
import { memberFirstHook } from './auth/guard.ts';
import { listFieldsHook, multipartOptions, openApiOptions } from './http/docs/openapi.ts';
import { FaultInjector, faultAfterHook, faultHook } from './http/faults/faults.ts';
import { honourIdempotencyKeys } from './keys/hooks.ts';
import { refuseInfiniteNumbers } from './http/envelope/finite.ts';
import { refuseLooseNumbers } from './http/envelope/numbers.ts';
import { uploadsRoutes } from './http/uploads/uploads.ts';
import { requestTimeouts } from './http/timeouts/timeouts.ts';
import { multipartBody } from './http/uploads/multipartBody.ts';
import { FolderStore, type PhotoStore } from './http/uploads/store.ts';
import { sweepUploads } from './http/uploads/uploadsSweep.ts';
import { cacheControlFor, faviconRoute, ICON_SVG, notFoundHandler } from './http/web/web.ts';
import { memberRoutes } from './people/routes.ts';
import { notificationRoutes } from './notifications/routes.ts';
import { operatorRoutes } from './operator/routes.ts';
import { DEMO_PHOTO_POOL, seedCommunityPictures } from './seed/community.ts';
import { seedDemo } from './seed/index.ts';
import { SANDBOX_PREFIX, sandboxPaymentRoutes } from './shop/orderRoutes.ts';
import { shopOperatorRoutes, shopRoutes } from './shop/routes.ts';
import { EXPO_DEV_ORIGINS, resolveSettings, type SettingsOverrides } from './settings.ts';
import { Type } from 'typebox';

export type { AppContext } from './context.ts';
export type { Settings, SettingsOverrides } from './settings.ts';

async function api(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
  app.get('/health', { schema: { tags: ['health'], summary: 'Is the server up', response: answers(Type.Object({ ok: Type.Boolean() })) } }, async () =>
    success({ ok: true }),
  );
  await app.register(authRoutes);
  await app.register(memberRoutes);
  await app.register(notificationRoutes);
  await app.register(communityRoutes);
  await app.register(postWritingRoutes);
  await app.register(commentRoutes);
  await app.register(storyRoutes);
  await app.register(searchRoutes);
  await app.register(shopRoutes);
}

// A guest's bag token travels in the query of GET cart, and a payment page's token in its path;
// both are bearer secrets.
export function redactUrl(url: string): string {
  return url.replace(/([?&]cart_token=)[^&#]*/gi, '$1***').replace(/^(\/sandbox-pay\/)[^/?#]+/i, '$1***');
}

/** What the app can be given ready-made instead of building it from its settings. */
export interface AppParts {
  /** Where the photos live; the uploads folder (`uploadsDir`) when left out. */
  photos?: PhotoStore;
}

/**
 * The dev server as a Fastify app, not yet listening. Settings left out take the defaults of
 * `defaultSettings()` (in-memory database, demo seed, temporary uploads folder). Closing the app
 * closes its database.
 */
export async function buildApp(overrides: SettingsOverrides = {}, parts: AppParts = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(overrides);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, serializers: { req: (req) => ({ method: req.method, url: redactUrl(req.url) }) } },
    // One line per request drowns everything else; debug and trace bring them back.
    logController: new LogController({ disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace' }),
    // verbose: validation errors carry their schema, whose title names the field in the message.
    ajv: { customOptions: { verbose: true } },
    // Path parameters as long as a request line may be: their schemas, as the document tells them,
    // decide their length (the router alone would refuse one past 100 characters).
    routerOptions: { maxParamLength: maxHeaderSize },
    // A request Node cannot read (a garbage request line, headers too large) still answers in the envelope.
    clientErrorHandler,
    // A request whose headers or body stop arriving answers 408 (clientErrorHandler) once its time is up.
    ...requestTimeouts(settings.requestTimeoutSeconds),
    // A path the router cannot read ("/api/v1/%ZZ") still answers in the envelope.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(errorEnvelope(MESSAGES.badRequest));
    },
  });
  // PostgreSQL when a URL is set, else the SQLite file (or memory).
  const db = await openDatabase({ url: settings.databaseUrl, path: settings.databasePath, connections: settings.databaseConnections });
  app.addHook('onClose', async () => {
    await db.close();
  });

  try {
    const ctx: AppContext = {
      settings,
      db,
      sessions: new Sessions(db, settings),
      faults: new FaultInjector(settings.faults),
      photos: parts.photos ?? new FolderStore(settings.uploadsDir),
      loginFailures: new SignInThrottle(settings.loginLimits, settings.now),
      routes: [],
    };
    app.decorate('kinvaro', ctx);
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) ctx.routes.push({ method, url: route.url });
    });
    // Before the routes are registered and before every other onSend hook.
    await honourIdempotencyKeys(app);
    if (settings.seed === 'demo') await seedDemo(db, settings, ctx.photos);

    // A POST without a body (sign-out sends none) reads as an empty object.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const textBody = body.toString();
      if (textBody.trim() === '') done(null, {});
      else parseJson(request, textBody, done);
    });

    app.setErrorHandler(errorHandler);
    app.addSchema(ErrorEnvelope);
    await app.register(swagger, openApiOptions);
    await app.register(multipart, multipartOptions);
    // A guest is refused before her form is read; then the form's files go to disk as they arrive.
    app.addHook('preValidation', memberFirstHook);
    // What a killed server left in the uploads folder and the photo store goes before anything is served.
    const swept = await sweepUploads(db, ctx.photos, settings.uploadsDir);
    if (swept > 0) app.log.info(`Removed ${swept} left-over upload files.`);
    // The forms' files are this machine's scratch space, in the uploads folder whatever the store.
    const forms = multipartBody(settings.uploadsDir);
    app.addHook('preValidation', forms.preValidation);
    app.addHook('onSend', forms.onSend);
    app.addHook('onResponse', forms.onResponse);
    app.addHook('onRequestAbort', forms.onRequestAbort);
    app.addHook('preValidation', listFieldsHook);
    app.addHook('preValidation', refuseLooseNumbers);
    // Validation lets infinite numbers through its ranges; no route's handler should see one.
    app.addHook('preHandler', refuseInfiniteNumbers);
    let webDir = settings.webDir;
    if (webDir !== null && !existsSync(join(webDir, 'index.html'))) {
      app.log.warn(`No index.html in ${webDir}; the web app is not served.`);
      webDir = null;
    }
    app.setNotFoundHandler(notFoundHandler(webDir));

    // A preflight the CORS plugin would refuse in plain text (no Origin, no method asked for).
    app.addHook('onRequest', async (request) => {
      if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
        throw failure(MESSAGES.badRequest, 400);
      }
    });
    await app.register(cors, {
      origin: [...EXPO_DEV_ORIGINS, ...settings.corsOrigins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      // an app served from another origin (the dev build) reads how a repeated key was answered
      exposedHeaders: ['Idempotent-Replayed', 'Idempotent-In-Progress'],
      maxAge: 600,
    });
    // After CORS, so a faulted answer still reaches the page's script in the browser.
    app.addHook('onRequest', faultHook(ctx.faults));
    app.addHook('onSend', faultAfterHook);

    // Answers built in memory (the API's JSON, the document) are compressed on worker threads, so
    // compressing costs the event loop next to nothing; the plugin below then leaves them be.
    const compressor = new AnswerCompressor();
    app.addHook('onClose', () => compressor.close());
    app.addHook('onSend', compressAnswers(compressor));
    // The web build and the documents' files leave compressed when the client takes it (images
    // are left as they are). Brotli at a low quality: the bundle is compressed per request.
    await app.register(compress, {
      global: true,
      threshold: 1024,
      encodings: ['br', 'gzip', 'deflate'],
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    });
    await app.register(uploadsRoutes, { photos: ctx.photos });
    await app.register(faviconRoute, { webDir });
    if (webDir !== null) {
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        index: ['index.html'],
        // the build's own .br and .gz copies where it has them (stronger than compressing per request)
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => void reply.header('cache-control', cacheControlFor(path)),
      });
    }

    await app.register(api, { prefix: '/api/v1' });
    await app.register(sandboxPaymentRoutes, { prefix: SANDBOX_PREFIX });
    // The page's own files come from the package: the docs work offline.
    await app.register(swaggerUi, {
      routePrefix: '/api/v1/docs',
      logo: { type: 'image/svg+xml', content: Buffer.from(ICON_SVG(40)), href: '/api/v1/docs', target: '_self' },
      theme: { title: 'Kinvaro dev server API' },
    });
    await app.register(operatorRoutes, { prefix: '/operator' });
    await app.register(communityOperatorRoutes, {
      prefix: '/operator',
      // the filler posts show the demo's photos, drawn into the photo store on first use
      fillerPhotos: async () => {
        await seedCommunityPictures(ctx.photos);
        return DEMO_PHOTO_POOL;
      },
    });
    await app.register(moderationPage, { prefix: '/operator' });
    await app.register(shopOperatorRoutes, { prefix: '/operator' });
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}
