/* eslint-env node */
'use strict';

// Serves the built browser app from a folder on 127.0.0.1, with the small
// /preview-config.js that tells the page where the dispatch simulator is and,
// when given, the sample position for a browser that gives none.

const http = require('http');
const fs = require('fs');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** The script the page loads before the app; values are JSON, so no text can break out of it. */
function previewConfig({ dispatchUrl, position }) {
  const lines = [`window.__DISPATCH_BASE_URL__ = ${JSON.stringify(String(dispatchUrl))};`];
  const lat = position && Number(position.latitude);
  const lng = position && Number(position.longitude);
  if (Number.isFinite(lat) && Number.isFinite(lng)) {
    lines.push(`window.__PREVIEW_POSITION__ = ${JSON.stringify({ latitude: lat, longitude: lng })};`);
  }
  return `${lines.join('\n')}\n`;
}

function serveWebApp({ dir, dispatchUrl, position, port = 0, host = '127.0.0.1' }) {
  const rootDir = path.resolve(dir);
  const config = previewConfig({ dispatchUrl, position });

  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url, 'http://preview.invalid');
    if (pathname === '/preview-config.js') {
      res.writeHead(200, { 'Content-Type': TYPES['.js'], 'Cache-Control': 'no-store' });
      res.end(config);
      return;
    }
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    let file = path.normalize(path.join(rootDir, decoded));
    if (!file.startsWith(rootDir + path.sep) && file !== rootDir) {
      res.writeHead(403);
      res.end();
      return;
    }
    fs.stat(file, (err, stat) => {
      if (err || !stat.isFile()) {
        // Unknown paths get the app page (the app has no address-based routes).
        file = path.join(rootDir, 'index.html');
      }
      fs.readFile(file, (readErr, data) => {
        if (readErr) {
          res.writeHead(404, { 'Content-Type': 'text/plain' });
          res.end('Not found: build the web app first (npm run build:web)');
          return;
        }
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream',
          'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
        });
        res.end(data);
      });
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}/`,
        port: address.port,
        close: () =>
          new Promise(done => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { serveWebApp, previewConfig };
