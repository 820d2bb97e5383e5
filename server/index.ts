import { pathToFileURL } from 'node:url';
import { startServer } from './app';

export { buildServer, startServer, type RunningServer, type ServerOptions } from './app';

/**
 * Development backend. Run with `npx tsx server/index.ts`.
 * Environment: PORT (default 4010), HOST (default 127.0.0.1), APP_TOKEN (the "auth_token" value the
 * app is built with; default the app's development token), AUTH_STANDIN_SECRET and
 * PAYMENT_STANDIN_SECRET (see standIn.ts), LOG=1 for request logs.
 */
async function main(): Promise<void> {
  const server = await startServer({
    port: Number(process.env.PORT ?? 4010),
    host: process.env.HOST ?? '127.0.0.1',
    appToken: process.env.APP_TOKEN || undefined,
    authSecret: process.env.AUTH_STANDIN_SECRET || undefined,
    paymentSecret: process.env.PAYMENT_STANDIN_SECRET || undefined,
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
