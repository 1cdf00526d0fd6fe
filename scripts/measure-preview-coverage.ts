/**
 * Share of deck cards that get a sounding preview for a Spotify user whose app is in Spotify's
 * development mode (no previews in the Web API), on the local topology: the Firebase Auth
 * emulator, the service emulators (development mode) and the backend, on loopback.
 *
 * The deck is every Spotify song of the emulators' catalogue, as a development-mode sender's
 * record carries it (no preview address), plus the three sample cards' songs. Two paths side by
 * side, per card:
 * - baseline: the Spotify lookup by ISRC (`/v1/search?q=isrc:…&limit=1`) and its `preview_url`;
 * - now: the backend's `GET /v1/previews?isrc=…` first (what the app asks for Spotify), then the
 *   same Spotify lookup when the backend has none.
 * A card "sounds" when the address it ends with downloads as MP3 audio (status 200, audio/mpeg).
 */
import { ISRCS_ON_BOTH, SONGS, songsOn } from '../emulators/src/catalogue';
import {
  defaultPorts,
  startBackend,
  startFirebase,
  startServiceEmulators,
  stopAll,
  urls,
  type Running,
} from './topology';

const SAMPLE_CARD_ISRCS = ['QZK6P2200101', 'QZK6P2200102', 'QZK6P2200103'];

async function json<T>(method: string, url: string, body?: unknown, token?: string): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : null),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status}`);
  return (await response.json()) as T;
}

async function signUp(firebaseHost: string, backend: string): Promise<string> {
  const phoneNumber = `+1${200 + Math.floor(Math.random() * 700)}555${String(Math.floor(Math.random() * 10_000)).padStart(4, '0')}`;
  const base = `http://${firebaseHost}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await json<{ sessionInfo: string }>(
    'POST',
    `${base}/accounts:sendVerificationCode?key=test-key`,
    { phoneNumber, recaptchaToken: 'test' },
  );
  const { verificationCodes } = await json<{
    verificationCodes: { sessionInfo: string; code: string }[];
  }>('GET', `http://${firebaseHost}/emulator/v1/projects/demo-vuzo/verificationCodes`);
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  const { idToken } = await json<{ idToken: string }>(
    'POST',
    `${base}/accounts:signInWithPhoneNumber?key=test-key`,
    { sessionInfo, code },
  );
  const created = await json<{ access_token: string }>('POST', `${backend}/signup`, {
    phone_number: phoneNumber,
    firebase_id_token: idToken,
  });
  return created.access_token;
}

async function sounds(address: string | null | undefined): Promise<boolean> {
  if (!address) return false;
  const response = await fetch(address);
  const bytes = Buffer.from(await response.arrayBuffer());
  return (
    response.status === 200 &&
    (response.headers.get('content-type') ?? '').startsWith('audio/mpeg') &&
    bytes.length > 1000
  );
}

async function main(): Promise<void> {
  process.env.EMULATOR_SPOTIFY_MODE = 'development';
  const ports = defaultPorts();
  const u = urls(ports);
  const running: Running[] = [];
  try {
    running.push(await startFirebase(ports));
    running.push(await startServiceEmulators(ports));
    running.push(await startBackend(ports));
    const userToken = await signUp(u.firebaseHost, u.backend);
    const { access_token: spotifyToken } = await json<{ access_token: string }>(
      'POST',
      `${u.emulators}/__control/tokens`,
      { service: 'spotify' },
    );

    const spotifyLookup = async (isrc: string) => {
      const found = await json<{ tracks: { items: { preview_url: string | null }[] } }>(
        'GET',
        `${u.spotifyApi}/search?limit=1&q=${encodeURIComponent(`isrc:${isrc}`)}&type=track`,
        undefined,
        spotifyToken,
      );
      return found.tracks.items[0]?.preview_url ?? null;
    };
    const backendLookup = async (isrc: string) => {
      const response = await fetch(`${u.backend}/v1/previews?isrc=${isrc}`, {
        headers: { authorization: `Bearer ${userToken}` },
      });
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`/v1/previews answered ${response.status}`);
      return ((await response.json()) as { preview_url: string }).preview_url;
    };

    const deck = [...songsOn('spotify').map((song) => song.isrc), ...SAMPLE_CARD_ISRCS];
    let baseline = 0;
    let now = 0;
    let known = 0;
    const silent: string[] = [];
    for (const isrc of deck) {
      if (SONGS.find((s) => s.isrc === isrc)?.services.includes('deezer')) known += 1;
      if (await sounds(await spotifyLookup(isrc))) baseline += 1;
      const address = (await backendLookup(isrc)) ?? (await spotifyLookup(isrc));
      if (await sounds(address)) now += 1;
      else silent.push(isrc);
    }
    const pct = (n: number) => `${((100 * n) / deck.length).toFixed(1)} %`;
    console.log(
      `Spotify development mode: ${deck.length} cards (${songsOn('spotify').length} catalogue songs on Spotify, ${ISRCS_ON_BOTH.length} of them also on Deezer, ${SAMPLE_CARD_ISRCS.length} sample cards); ${known} ISRCs known to the preview catalogue`,
    );
    console.log(
      `baseline (Spotify lookup only)   sounding ${baseline}/${deck.length}  ${pct(baseline)}`,
    );
    console.log(`now (backend by ISRC, then Spotify) sounding ${now}/${deck.length}  ${pct(now)}`);
    console.log(
      `silent: ${silent.join(', ') || 'none'} (not in the preview catalogue: Spotify-only songs)`,
    );
  } finally {
    await stopAll(running);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
