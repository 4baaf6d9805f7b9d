// Stand-ins, on 127.0.0.1, for the two map services the app talks to, so the browser journeys
// never reach the internet: a tile server that answers every "/tiles/{z}/{x}/{y}.png" with a
// generated 256-pixel tile, and a reverse geocoder that answers "/geo/reverse" in the JSON shape
// of the OpenStreetMap service ("jsonv2"). Every request is counted, for the journeys to check.
//
//   node e2e/servers/localMapServers.mjs [port]     (default 4181)

import { createServer } from 'node:http';
import { deflateSync } from 'node:zlib';

export const DEFAULT_PORT = 4181;

/** The one place the fake geocoder knows, whatever point it is asked about. */
export const FAKE_PLACE = {
  name: "Jardin d'Essai",
  address: {
    road: 'Allée des Tilleuls',
    suburb: 'Quartier Test',
    city: 'Villetest',
    country: 'France',
  },
};

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 256 × 256 RGB tile: a pale ground with a grid, tinted by the tile's column and row. */
function tilePng(x, y) {
  const size = 256;
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const tint = ((x + y) % 2) * 12;
  for (let row = 0; row < size; row++) {
    const at = row * (size * 3 + 1);
    raw[at] = 0; // no filter
    for (let col = 0; col < size; col++) {
      const line = row % 64 === 0 || col % 64 === 0;
      const p = at + 1 + col * 3;
      raw[p] = line ? 200 : 236 - tint;
      raw[p + 1] = line ? 210 : 232;
      raw[p + 2] = line ? 220 : 220 + tint;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function startLocalMapServers(port = DEFAULT_PORT) {
  const counts = { tiles: 0, reverse: 0 };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', `http://127.0.0.1:${port}`);
    // The app's pages come from another port of 127.0.0.1.
    response.setHeader('Access-Control-Allow-Origin', '*');
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (tile) {
      counts.tiles++;
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      response.end(tilePng(Number(tile[2]), Number(tile[3])));
      return;
    }
    if (url.pathname === '/geo/reverse') {
      counts.reverse++;
      const lat = url.searchParams.get('lat');
      const lon = url.searchParams.get('lon');
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify({ ...FAKE_PLACE, lat, lon, display_name: FAKE_PLACE.name }));
      return;
    }
    if (url.pathname === '/health' || url.pathname === '/counts') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(counts));
      return;
    }
    response.writeHead(404);
    response.end();
  });
  server.listen(port, '127.0.0.1');
  return server;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? process.env.MAP_SERVERS_PORT ?? DEFAULT_PORT);
  const server = startLocalMapServers(port);
  server.on('listening', () => console.log(`local map servers on http://127.0.0.1:${port}`));
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
