/*
 * Brings the server up and takes it down: configuration, log output, app, listening, banner, then
 * the signal handlers. The log output is made before the app that writes to it, and the port is
 * read back once listening has begun. A failure on the way up ends in the last handler, which
 * prints it and exits with 1.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.js';
import { ConfigError, loadConfig, testHooksAllowed } from './config.js';
import { logFormat } from './logFormat.js';
import { batchedOutput } from './logOutput.js';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  const config = loadConfig(process.env, serverRoot);
  const format = logFormat(process.env.OVIK_LOG_FORMAT, process.stdout.isTTY === true, config.demo);
  // JSON goes through the logger's own asynchronous writer.
  const output = format === 'pretty' ? batchedOutput((text) => process.stdout.write(text)) : undefined;
  // No setImmediate runs after exit, so lines still waiting would be lost; exit handlers must work
  // synchronously, as this flush does.
  if (output) process.on('exit', () => output.flush());
  const { app, demoSeeded } = await buildServer({ config, logger: true, logFormat: format, logStream: output });
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  // With port 0 configured the system picks one, so the bound port is shown.
  const port = address && typeof address === 'object' ? address.port : config.port;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  // One write, so whoever waits for the listening line has the rest of the banner too.
  const banner = [`OVIK Exchange listening on http://${host}:${port}/`];
  if (config.demo) {
    banner.push(
      `Demo sign-in: alice@example.com (also bob@example.com, carol@example.com), password: ${config.demoPassword}` +
        `${demoSeeded ? '' : ' (demo data was already there)'}`,
    );
  }
  banner.push(
    `Operator console: http://${host}:${port}/console/` +
      (config.demo ? ` (demo operators ops@example.com, finance, and support@example.com, support; password: ${config.demoPassword})` : ''),
  );
  if (testHooksAllowed(config)) banner.push('Test clock on: POST /__test__/clock, GET /__test__/outbox (loopback only)');
  else if (config.testClock) banner.push('OVIK_TEST_CLOCK is ignored: PostgreSQL without demo data is run as a production server');
  // The banner bypasses the batch, so earlier log lines are sent first to stay above it.
  output?.flush();
  process.stdout.write(`${banner.join('\n')}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    // Further signals during a close are ignored.
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof ConfigError ? error.message : String(error instanceof Error ? error.stack : error)}\n`);
  process.exit(1);
});
