import { pathToFileURL } from 'node:url';
import { startServer } from './app';
import { authEmulatorFromEnv } from './idToken';

export { buildServer, startServer, type RunningServer, type ServerOptions } from './app';

/**
 * Development backend. Run with `npx tsx server/index.ts`.
 * Environment: PORT (default 4010), HOST (default 127.0.0.1), APP_TOKEN (the "auth_token" value the
 * app is built with; default the app's development token), AUTH_STANDIN_SECRET and
 * PAYMENT_STANDIN_SECRET (see standIn.ts), LOG=1 for request logs. Sign-in ID tokens are checked against
 * the authentication emulator at FIREBASE_AUTH_EMULATOR_HOST (default 127.0.0.1:VITE_AUTH_EMULATOR_PORT,
 * 9099) for the project FIREBASE_PROJECT_ID (default demo-tarvo).
 */
async function main(): Promise<void> {
  const server = await startServer({
    port: Number(process.env.PORT ?? 4010),
    host: process.env.HOST ?? '127.0.0.1',
    appToken: process.env.APP_TOKEN || undefined,
    authSecret: process.env.AUTH_STANDIN_SECRET || undefined,
    paymentSecret: process.env.PAYMENT_STANDIN_SECRET || undefined,
    authEmulator: authEmulatorFromEnv(),
    logger: process.env.LOG === '1',
  });
  console.log(`Development backend on ${server.apiBaseUrl}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
