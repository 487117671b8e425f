/*
 * Checks how JSON bodies are screened before they are used. The nesting check is first called
 * directly on raw buffers, then whole requests go through the app to see that bodies nested too
 * deep or holding invalid UTF-8 get a 400 with their own message. The app tests finish by listing
 * the user's homes, which shows what was really stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MAX_DEPTH, nestsDeeperThan } from '../../src/plugins/json-body.ts';
import { build, call, signUp } from '../helper.ts';

/**
 * Two bytes per level: nested(3) is [[[]]], and nested(500_000) is 1,000,000 bytes.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the nesting check', () => {
  test('counts arrays and objects, and not brackets inside strings', () => {
    // The limit itself is allowed and one level more is not. In these literals two backslashes
    // stand for one in the text, so the case with six has three before the quote: an escaped
    // backslash, then an escaped quote, and the string goes on.
    const cases: [string, boolean][] = [
      [nested(MAX_DEPTH), false],
      [nested(MAX_DEPTH + 1), true],
      [`${'{"a":'.repeat(MAX_DEPTH + 1)}1${'}'.repeat(MAX_DEPTH + 1)}`, true],
      [`{"a":"${'['.repeat(1000)}"}`, false],
      // An escaped quote does not end the string; an escaped backslash before a quote does.
      [`{"a":"\\"${'['.repeat(1000)}"}`, false],
      [`{"a":"\\\\"${'['.repeat(MAX_DEPTH + 1)}`, true],
      [`["\\\\\\"${'{'.repeat(100)}"]`, false],
      // Siblings do not add up.
      [`[${'[],'.repeat(10_000)}[]]`, false],
      // Malformed texts are the parser's to refuse.
      [`{"a":"${'['.repeat(100)}`, false],
    ];
    for (const [text, deeper] of cases) {
      // Some texts run to 30,000 characters, so only the start goes into the failure message.
      assert.equal(nestsDeeperThan(Buffer.from(text), MAX_DEPTH), deeper, text.slice(0, 60));
    }
  });
});

describe('JSON bodies', () => {
  test('nested past the limit are refused before parsing, in time linear in the body, with or without a token', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // About 1 MB nested half a million deep: the parser took ~0.1 s of the main thread for each.
    const deep = nested(500_000);
    const started = performance.now();
    for (let index = 0; index < 20; index += 1) {
      // The login case sends the word null as its token, so it has no valid one and must still get
      // the same 400.
      for (const [path, token] of [
        ['auth/login', null],
        ['home/create', user.token],
      ] as const) {
        const answer = await app.inject({
          method: 'POST',
          url: `/${path}`,
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          payload: deep,
        });
        assert.deepEqual(
          [answer.statusCode, answer.json()],
          [400, { message: `The body nests arrays or objects more than ${MAX_DEPTH} levels deep` }],
        );
      }
    }
    // Twenty rounds of two paths make the 40; it has to change with either.
    const perBody = (performance.now() - started) / 40;
    t.diagnostic(`${perBody.toFixed(1)} ms per 1 MB body nested 500,000 deep`);
    assert.ok(perBody < 30, `${perBody.toFixed(1)} ms per body`);
    assert.deepEqual((await call(app, 'GET', 'home/current-user', { token: user.token })).body, []);
  });

  test('with invalid UTF-8 bytes are refused, not stored with U+FFFD; valid multi-byte text is kept', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // Takes a Buffer because a JavaScript string would be encoded as valid UTF-8 on the way, and
    // the bad bytes would never arrive.
    const send = (nickname: Buffer) =>
      app.inject({
        method: 'POST',
        url: '/home/create',
        headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
        payload: Buffer.concat([Buffer.from('{"nickname":"'), nickname, Buffer.from('"}')]),
      });
    for (const bytes of [[0xff], [0xc3], [0xed, 0xa0, 0x80], [0xc0, 0xaf], [0xf4, 0x90, 0x80, 0x80]]) {
      // The leading 0x41 is a valid character, so the check has to look beyond the start of the
      // nickname.
      const answer = await send(Buffer.from([0x41, ...bytes]));
      assert.deepEqual(
        [answer.statusCode, answer.json()],
        [400, { message: 'The body is not valid UTF-8' }],
        Buffer.from(bytes).toString('hex'),
      );
    }
    const kept = await send(Buffer.from('Chalet ünïcödé 漢 😀'));
    assert.equal(kept.statusCode, 201);
    // The list holds this one name only, so none of the refused bodies left a home behind.
    assert.deepEqual(
      (await call(app, 'GET', 'home/current-user', { token: user.token })).body.map(
        (home: { nickname: string }) => home.nickname,
      ),
      ['Chalet ünïcödé 漢 😀'],
    );
  });
});
