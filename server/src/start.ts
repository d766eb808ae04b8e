import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp } from './app.ts';
import type { SettingsOverrides } from './settings.ts';

export interface RunningServer {
  app: FastifyInstance;
  /** The port actually bound (useful with port 0). */
  port: number;
  /** "http://localhost:PORT". */
  url: string;
  close: () => Promise<void>;
}

/** Builds the app and listens; port 0 picks a free port. */
export async function startServer(overrides: SettingsOverrides = {}): Promise<RunningServer> {
  const app = await buildApp(overrides);
  const settings = app.kinvaro.settings;
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const port = (app.server.address() as AddressInfo).port;
  return { app, port, url: `http://localhost:${port}`, close: () => app.close() };
}
