// A small stand-in for the part of the Google Drive API v3 the backup uses (files list, multipart
// create, get as media, delete), as a real HTTP server on a loopback port. Unit and end-to-end
// tests point the app's Drive addresses at it.
import { createServer } from 'node:http';

export const LOOKUP_QUERY = "name = 'privateFile' and trashed = false and parents in 'appDataFolder'";

/** @param {Buffer} body @param {string} boundary */
function parseMultipart(body, boundary) {
  // latin1 keeps every byte as one character, so the media comes back unchanged.
  const pieces = body
    .toString('latin1')
    .split('--' + boundary)
    .slice(1, -1);
  return pieces.map((piece) => {
    const part = piece.replace(/^\r\n/, '').replace(/\r\n$/, '');
    const split = part.indexOf('\r\n\r\n');
    const head = split < 0 ? part : part.slice(0, split);
    const headers = Object.fromEntries(
      head
        .split('\r\n')
        .filter(Boolean)
        .map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
        }),
    );
    return { headers, body: Buffer.from(split < 0 ? '' : part.slice(split + 4), 'latin1') };
  });
}

/**
 * @param {{ token?: string }} [options] the only access token it accepts (any when absent)
 */
export async function startFakeDrive(options = {}) {
  /** @type {Map<string, { id: string, name: string, mimeType: string, parents: string[], content: Buffer, modified: number }>} */
  const files = new Map();
  /** @type {{ method: string, path: string, query: Record<string, string>, authorization: string | undefined }[]} */
  const requests = [];
  let nextId = 1;
  let clock = 0;
  /** @type {'status' | 'reset' | undefined} */
  let failNextUpload;

  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'authorization, content-type',
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  };
  /** @param {import('node:http').ServerResponse} res @param {number} status @param {unknown} [body] */
  const send = (res, status, body) => {
    if (body === undefined) res.writeHead(status, cors).end();
    else res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=UTF-8' }).end(JSON.stringify(body));
  };
  /** @param {import('node:http').ServerResponse} res @param {number} status @param {string} message */
  const refuse = (res, status, message) => send(res, status, { error: { code: status, message } });

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      send(res, 204);
      return;
    }
    const query = Object.fromEntries(url.searchParams);
    requests.push({ method, path: url.pathname, query, authorization: req.headers.authorization });

    if (method === 'POST' && url.pathname === '/upload/drive/v3/files' && failNextUpload === 'reset') {
      // The connection drops once part of the upload has arrived.
      failNextUpload = undefined;
      req.once('data', () => req.socket.destroy());
      return;
    }
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      if (options.token !== undefined && req.headers.authorization !== `Bearer ${options.token}`) {
        refuse(res, 401, 'Invalid Credentials');
        return;
      }
      const body = Buffer.concat(chunks);
      const fileMatch = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname);

      if (method === 'GET' && url.pathname === '/drive/v3/files') {
        if (query.spaces !== 'appDataFolder' || query.q !== LOOKUP_QUERY) {
          refuse(res, 400, 'Unsupported query');
          return;
        }
        const found = [...files.values()].filter((f) => f.name === 'privateFile' && f.parents.includes('appDataFolder'));
        if (query.orderBy === 'modifiedTime desc') found.sort((a, b) => b.modified - a.modified);
        send(res, 200, { files: found.map((f) => ({ id: f.id })) });
        return;
      }
      if (method === 'POST' && url.pathname === '/upload/drive/v3/files') {
        if (failNextUpload === 'status') {
          failNextUpload = undefined;
          refuse(res, 503, 'Backend Error');
          return;
        }
        const boundary = /boundary=([^;]+)/.exec(req.headers['content-type'] ?? '')?.[1];
        const parts = query.uploadType === 'multipart' && boundary ? parseMultipart(body, boundary) : [];
        const [meta, media] = parts;
        if (!meta || !media) {
          refuse(res, 400, 'Expected a multipart upload');
          return;
        }
        const metadata = JSON.parse(meta.body.toString('utf8'));
        const id = `file-${nextId++}`;
        files.set(id, {
          id,
          name: metadata.name,
          mimeType: metadata.mimeType,
          parents: metadata.parents ?? [],
          content: media.body,
          modified: ++clock,
        });
        send(res, 200, { id });
        return;
      }
      if (fileMatch && (method === 'GET' || method === 'DELETE')) {
        const id = decodeURIComponent(fileMatch[1] ?? '');
        const file = files.get(id);
        if (!file) {
          refuse(res, 404, `File not found: ${id}`);
          return;
        }
        if (method === 'DELETE') {
          files.delete(id);
          send(res, 204);
        } else if (query.alt === 'media') {
          res.writeHead(200, { ...cors, 'content-type': file.mimeType }).end(file.content);
        } else {
          send(res, 200, { id: file.id, name: file.name, mimeType: file.mimeType, parents: file.parents });
        }
        return;
      }
      refuse(res, 404, 'Not found');
    });
  });
  await new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    endpoints: { apiBase: `${url}/drive/v3/`, uploadBase: `${url}/upload/drive/v3/` },
    files,
    requests,
    /** The next upload fails: with a 503 answer, or by dropping the connection halfway. */
    failNextUpload(/** @type {'status' | 'reset'} */ how) {
      failNextUpload = how;
    },
    close: () =>
      new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok(undefined));
      }),
  };
}

/** Google Identity Services as the app loads it: the token client answers at once with `token`. @param {string} token */
const fakeSignInScript = (token) => `window.google = { accounts: { oauth2: { initTokenClient(config) {
  window.__gsiRequests = (window.__gsiRequests || []).concat([{ client_id: config.client_id, scope: config.scope }]);
  return { requestAccessToken() { setTimeout(() => config.callback({ access_token: ${JSON.stringify(token)}, expires_in: 3599 }), 0); } };
} } } };`;

/**
 * Sends a browser context's Google sign-in to a fake that hands out `token`, and its Drive calls to
 * `drive`. `intercept` sees each Drive call first and may answer it itself (true when it did).
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ url: string }} drive
 * @param {{ token: string, intercept?: (route: import('playwright-core').Route) => Promise<boolean> }} options
 */
export async function routeGoogleToFake(context, drive, { token, intercept }) {
  await context.route('https://accounts.google.com/gsi/client', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: fakeSignInScript(token) }),
  );
  await context.route('https://www.googleapis.com/**', async (route) => {
    if (await intercept?.(route)) return;
    const real = new URL(route.request().url());
    const response = await route.fetch({ url: drive.url + real.pathname + real.search });
    await route.fulfill({ response });
  });
}
