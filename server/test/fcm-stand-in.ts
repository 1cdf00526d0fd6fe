import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { jwtVerify } from 'jose';

/** A reply the stand-in gives to one `messages:send` call. */
export interface ScriptedReply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface SentMessage {
  project: string;
  message: {
    token: string;
    notification?: { title?: string; body?: string };
    data?: Record<string, string>;
    android?: { priority?: string };
    apns?: { headers?: Record<string, string> };
  };
}

/**
 * A local stand-in for Google's OAuth token endpoint and the FCM HTTP v1 send endpoint. It
 * checks the service-account JWT (signature, issuer, audience, scope) and the bearer token the
 * way Google does, records every message it accepts, and answers each send as `reply` says
 * (by default 200), so failures can be scripted per device token and attempt.
 */
export interface FcmStandIn {
  url: string;
  tokenUrl: string;
  /** A service account whose key the stand-in trusts. */
  serviceAccount: Record<string, string>;
  /** Messages answered with 200, in order. */
  delivered: SentMessage[];
  /** Every send call, answered or not, with the device token. */
  attempts: string[];
  tokenRequests: number;
  /** Scripted send replies: called with the device token and its attempt number (1, 2, …). */
  reply: (token: string, attempt: number) => ScriptedReply | undefined;
  /** Scripted token-endpoint failures: the first `n` token requests answer this status. */
  failTokenRequests: { count: number; status: number };
  /** Makes the access tokens handed out so far unknown, as when they expire early. */
  revokeAccessTokens(): void;
  close(): Promise<void>;
}

const PROJECT = 'demo-vuzo';
const CLIENT_EMAIL = `push@${PROJECT}.iam.gserviceaccount.com`;
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function json(res: ServerResponse, status: number, body: unknown, headers = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = (privateKey as KeyObject).export({ type: 'pkcs8', format: 'pem' }).toString();
  const validTokens = new Set<string>();
  const attemptsByToken = new Map<string, number>();
  let issued = 0;

  const server = createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      if (req.method === 'POST' && req.url === '/token') {
        standIn.tokenRequests += 1;
        if (standIn.failTokenRequests.count > 0) {
          standIn.failTokenRequests.count -= 1;
          return json(res, standIn.failTokenRequests.status, { error: 'backend_error' });
        }
        const form = new URLSearchParams(body);
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
          return json(res, 400, { error: 'unsupported_grant_type' });
        }
        try {
          const { payload } = await jwtVerify(form.get('assertion') ?? '', publicKey, {
            issuer: CLIENT_EMAIL,
            audience: standIn.tokenUrl,
            algorithms: ['RS256'],
          });
          if (payload.scope !== SCOPE) return json(res, 400, { error: 'invalid_scope' });
        } catch {
          return json(res, 400, { error: 'invalid_grant' });
        }
        issued += 1;
        const accessToken = `ya29.stand-in-${issued}`;
        validTokens.add(accessToken);
        return json(res, 200, {
          access_token: accessToken,
          expires_in: 3599,
          token_type: 'Bearer',
        });
      }
      const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? '');
      if (req.method === 'POST' && send) {
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        if (bearer === undefined || !validTokens.has(bearer)) {
          return json(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
        }
        const sent = JSON.parse(body) as SentMessage;
        const token = sent.message.token;
        standIn.attempts.push(token);
        const attempt = (attemptsByToken.get(token) ?? 0) + 1;
        attemptsByToken.set(token, attempt);
        const scripted = standIn.reply(token, attempt);
        if (scripted !== undefined && scripted.status !== 200) {
          return json(res, scripted.status, scripted.body ?? {}, scripted.headers);
        }
        standIn.delivered.push({ project: decodeURIComponent(send[1]), message: sent.message });
        return json(res, 200, { name: `projects/${send[1]}/messages/${standIn.delivered.length}` });
      }
      json(res, 404, { error: 'not found' });
    })().catch((error: unknown) => json(res, 500, { error: String(error) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const standIn: FcmStandIn = {
    url,
    tokenUrl: `${url}/token`,
    serviceAccount: {
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'stand-in',
      private_key: pem,
      client_email: CLIENT_EMAIL,
      token_uri: `${url}/token`,
    },
    delivered: [],
    attempts: [],
    tokenRequests: 0,
    reply: () => undefined,
    failTokenRequests: { count: 0, status: 500 },
    revokeAccessTokens: () => validTokens.clear(),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  return standIn;
}

/** FCM's error reply for a status and error code, as the v1 API words it. */
export function fcmError(status: number, code: string): ScriptedReply {
  const statusName: Record<number, string> = {
    400: 'INVALID_ARGUMENT',
    403: 'PERMISSION_DENIED',
    404: 'NOT_FOUND',
    429: 'RESOURCE_EXHAUSTED',
    500: 'INTERNAL',
    503: 'UNAVAILABLE',
  };
  return {
    status,
    body: {
      error: {
        code: status,
        message: `stand-in ${code}`,
        status: statusName[status] ?? 'UNKNOWN',
        details: [
          { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: code },
        ],
      },
    },
  };
}
