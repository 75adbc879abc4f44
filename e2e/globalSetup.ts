/*
 * Serves the built app before the tests start and waits for that server to close after them.
 */
import type { Server } from 'node:http';
import { APP_PORT, serveBuild } from './harness';

let appServer: Server | undefined;

export async function setup(): Promise<void> {
  appServer = await serveBuild(APP_PORT);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((done) => (appServer ? appServer.close(() => done()) : done()));
}
