/*
 * Sends refused requests to the running app and checks the error body that a form reads: `fields`
 * pairs a field name with a sentence, and `message` holds the text. The first two tests walk
 * tables of cases through one signed-in user, covering refusals of the body's shape and then
 * refusals that depend on stored data or further rules. The last one pins the opposite shape, a
 * failure without `fields`. Each test builds its own app, which the helper closes when the test
 * ends.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { build, call, createHome, signUp, typeNamed } from '../helper.ts';

const NOT_AN_ID = 'no-such-id';

describe('400 answers: one sentence per field, for the form that sent it', () => {
  test('each refused body names its fields in words a person acts on', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    // The transfer and contractor cases need a home this user really owns, so that only the fields
    // under test are refused.
    const home = await createHome(app, user);
    // Each row holds a label, the path, the body to send and the expected message by field name. A
    // key the route doesn't know has no input to sit beside, so `admin: true` is reported under
    // `body`.
    const cases: [string, string, Record<string, unknown>, Record<string, string>][] = [
      [
        'sign-up with every field wrong',
        'user/register',
        { first_name: ' ', email: 'not an address', password: 'short', admin: true },
        {
          first_name: 'Enter your first name',
          last_name: 'Enter your last name',
          email: 'Enter a valid e-mail address, such as name@example.com',
          password: 'Password must be at least 8 characters',
          body: 'Unknown field: admin',
        },
      ],
      [
        'login without a password',
        'auth/login',
        { email: 'a@example.test' },
        { password: 'Enter your password' },
      ],
      [
        'a home without a name, with an impossible date',
        'home/create',
        { nickname: '', date_built: '2019-13-45' },
        {
          nickname: 'Give the home a name',
          date_built: 'Date built must be a real date, with its day, month and year',
        },
      ],
      [
        'an appliance without a home or a type',
        'item',
        { home_id: '', item_name: 'x'.repeat(201) },
        {
          home_id: 'Add a home first',
          genericItemId: 'Choose an appliance type',
          item_name: 'Name must be at most 200 characters',
        },
      ],
      [
        'a transfer to no address',
        'home/transfer-home',
        { home_id: home.id, new_owners_email: '' },
        { new_owners_email: 'Enter a valid e-mail address, such as name@example.com' },
      ],
      [
        'a contractor with a blank name and a bad website',
        `home/${home.id}/contractors`,
        { name: '  ', website: 'javascript:alert(1)' },
        { name: 'Enter a name', website: 'Website must be an http or https address' },
      ],
    ];
    for (const [what, path, body, fields] of cases) {
      const answer = await call(app, 'POST', path, { token: user.token, body });
      assert.equal(answer.status, 400, what);
      // Turning the list into an object makes the order of the entries irrelevant. Should a field
      // occur twice, its last message would win, but a field missing from the table or added to
      // the answer still fails the comparison.
      assert.deepEqual(
        Object.fromEntries(
          answer.body.fields.map((entry: { field: string; message: string }) => [entry.field, entry.message]),
        ),
        fields,
        what,
      );
      // The list of texts stays as it was, one for each problem.
      assert.ok(
        Array.isArray(answer.body.message) && answer.body.message.length >= answer.body.fields.length,
        what,
      );
    }
  });

  // These bodies have the right shape, so the answer depends on more than the form of each value:
  // how guessable a password is, who is registered, who owns the home, which type was chosen.
  test('refusals a route decides itself name their field too', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const home = await createHome(app, user);
    // Looked up by name because the rule on empty names hangs on this type, and the lookup throws
    // if the catalogue lacks it.
    const other = await typeNamed(app, user, 'Other');
    // The status is part of the row here, since an address already taken answers 409 and the
    // others 400. That row reuses the address `signUp` has just registered, which makes the
    // conflict certain.
    const cases: [string, string, Record<string, unknown>, number, { field: string; message: string }][] = [
      [
        'a password that is easy to guess',
        'user/register',
        { first_name: 'A', last_name: 'B', email: 'guess@example.test', password: 'password1' },
        400,
        {
          field: 'password',
          message:
            'Password is too easy to guess: this is a commonly used password. Add more words that are less common.',
        },
      ],
      [
        'an address already registered',
        'user/register',
        { first_name: 'A', last_name: 'B', email: user.email, password: 'pass-3f9c2a71-word' },
        409,
        { field: 'email', message: 'An account with this email already exists' },
      ],
      [
        'a transfer to oneself',
        'home/transfer-home',
        { home_id: home.id, new_owners_email: user.email },
        400,
        { field: 'new_owners_email', message: 'You already own this home' },
      ],
      [
        'an appliance of type Other without a name',
        'item',
        { home_id: home.id, genericItemId: other.id },
        400,
        { field: 'item_name', message: 'Name must not be empty for an appliance of type Other' },
      ],
    ];
    for (const [what, path, body, status, field] of cases) {
      const answer = await call(app, 'POST', path, { token: user.token, body });
      assert.equal(answer.status, status, what);
      // Compares the list itself, so exactly one entry is allowed and it may hold nothing besides
      // `field` and `message`.
      assert.deepEqual(answer.body.fields, [field], what);
    }
  });

  test('failures that concern no field carry no field list', async (t) => {
    const app = await build(t);
    const user = await signUp(app);
    const answer = await call(app, 'GET', `home/${NOT_AN_ID}`, { token: user.token });
    // The strict comparison covers the whole body: even an empty `fields` list would fail, and
    // `message` is a single string here, not the list of texts a refused form gets.
    assert.deepEqual(answer.body, { message: 'Home not found' });
  });
});
