/**
 * Serves the preview page: the app's web audio player, file cache and card preview player,
 * bundled with esbuild (platform files resolved as the web build resolves them), on loopback.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

// Test instrumentation only: remember every audio element the page creates.
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>preview page</title>
<link rel="icon" href="data:,">
<script>
  window.mediaElements = [];
  const NativeAudio = window.Audio;
  window.Audio = function (src) {
    const element = new NativeAudio(src);
    window.mediaElements.push(element);
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
</script>
<script src="/bundle.js"></script>
</head><body></body></html>`;

export interface PreviewPageServer {
  url: string;
  stop(): Promise<void>;
}

export async function bundlePreviewPage(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Starts the page on 127.0.0.1 (a secure context, so Cache Storage is there) at a free port. */
export async function startPreviewPage(port = 0): Promise<PreviewPageServer> {
  const bundle = await bundlePreviewPage();
  const server = createServer((req, res) => {
    if (req.url === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(bundle);
    } else if (req.url === '/' || req.url?.startsWith('/?')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
