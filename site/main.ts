import { startSite } from './server';

/** Runs the stand-in site: PORT (default 8080, 0 picks a free one), HOST (default 127.0.0.1), SITE_DB, SITE_LOG=1. */
const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const site = await startSite({
  port,
  host: process.env.HOST || '127.0.0.1',
  dbFile: process.env.SITE_DB || undefined,
  quiet: process.env.SITE_LOG !== '1',
  // Served as a deployment serves it: compressed ahead of time; no test controls.
  precompress: true,
});
console.log(`Stand-in site: ${site.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void site.close().then(() => process.exit(0));
  });
}
