// The files screen's baseline: node:http handing out answers held in memory, byte for byte those
// the back-end gave for a home's list of documents and for each document's thumbnail.
//   node bench/app/loopback-files.mjs <folder with list.json and one <id>.webp per document>
import { Buffer } from 'node:buffer';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const folder = process.argv[2];
const answers = new Map();
for (const file of await readdir(folder)) {
  if (file.endsWith('.json') || file.endsWith('.webp'))
    answers.set(`/${file}`, await readFile(path.join(folder, file)));
}
// A page of this origin, so the baseline's requests are same-origin as the app's are.
const page = Buffer.from('<!doctype html><title>loopback</title>');

const server = http.createServer((request, response) => {
  const url = request.url ?? '/';
  const body = url === '/' ? page : answers.get(url);
  if (!body) {
    response.writeHead(404, { 'content-length': 0 });
    response.end();
    return;
  }
  const type =
    url === '/'
      ? 'text/html; charset=utf-8'
      : url.endsWith('.webp')
        ? 'image/webp'
        : 'application/json; charset=utf-8';
  response.writeHead(200, { 'content-type': type, 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () =>
  process.stdout.write(`listening on http://127.0.0.1:${server.address().port}\n`),
);
process.on('SIGTERM', () => server.close(() => process.exit(0)));
