/*
 * Starts the server process and shuts it down. The address, database path and demo sign-ins are
 * printed only once the app is listening, so a failed start prints its error message instead and
 * exits with code 1.
 */
import { buildServer } from './app';
import { DEFAULT_OAUTH_CLIENT_SECRET, loadConfig } from './config';
import { signInTable } from './seed/sign-ins';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

async function main(): Promise<void> {
  const config = loadConfig();
  // SMS never leave this machine: each one stored is announced here, without its text.
  const app = buildServer({ outboxLog: (line) => console.log(line) });
  await app.listen({ host: config.host, port: config.port });

  // An IPv6 host needs brackets in a URL: "::1" is printed as "[::1]".
  console.log(
    `Zelmora is running at http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}`,
  );
  console.log(`Database: ${config.dbPath}`);
  console.log('');
  console.log('Demo sign-ins (every seeded account has the same password):');
  console.log(signInTable(config));
  if (!LOOPBACK.has(config.host) && config.oauthClientSecret === DEFAULT_OAUTH_CLIENT_SECRET) {
    console.log('');
    console.log('Warning: reachable beyond this machine with the published demo client secret and passwords.');
  }

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
