/** Starts the service emulators on EMULATORS_PORT (default 3100) at EMULATORS_HOST (default 127.0.0.1). */
import { serviceAddresses, startEmulators } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.EMULATORS_PORT ?? 3100);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`EMULATORS_PORT is not a port: ${process.env.EMULATORS_PORT}`);
  const running = await startEmulators({
    port,
    host: process.env.EMULATORS_HOST ?? '127.0.0.1',
    publicUrl: process.env.EMULATORS_PUBLIC_URL || undefined,
  });
  const a = serviceAddresses(running.url);
  console.log(`Service emulators listening on ${running.url}`);
  console.log(`  Spotify Web API   ${a.spotifyApiV1}`);
  console.log(`  Spotify accounts  ${a.spotifyAccounts}`);
  console.log(`  Deezer API        ${a.deezerApi}`);
  console.log(`  Deezer sign-in    ${a.deezerAuth}`);
  console.log(`  Previews          ${a.previews}/<name>.mp3`);
  console.log(`  Controls          ${a.control}/`);
  const stop = (): void => {
    running.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('[emulators] could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
