// The baseline: node:http answering a fixed small JSON, the most one process serves here.
import { Buffer } from 'node:buffer';
import http from 'node:http';

const body = JSON.stringify([
  { id: '6b0f1c52-1d8e-4c27-9b51-0f6c0a9d8e11', item_name: 'Furnace', item_notes: '' },
]);
const server = http.createServer((_request, response) => {
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () =>
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`),
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
