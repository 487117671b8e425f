// The upload baseline: keeps the bytes of a PUT in memory and hands them back on GET, so a
// round trip costs just moving the bytes over loopback.
import { Buffer } from 'node:buffer';
import http from 'node:http';

let stored = Buffer.alloc(0);
const server = http.createServer((request, response) => {
  if (request.method === 'PUT') {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      stored = Buffer.concat(chunks);
      response.writeHead(201, { 'content-length': 0 });
      response.end();
    });
    return;
  }
  response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': stored.length });
  response.end(stored);
});
server.listen(0, '127.0.0.1', () =>
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`),
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
