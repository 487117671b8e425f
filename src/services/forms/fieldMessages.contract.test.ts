// A refused form against the real back-end: each field message reaches the form that sent it, and
// only what no field of that form shows becomes a toast.
import type { FieldMessage } from '../../../contract/fieldMessages';
import { homeEndpoints } from '../../../contract/homes';
import { userEndpoints } from '../../../contract/users';
import { takeToasts } from '../../../jest/contract/device/toast';
import { HomeRequestService } from '../HomeRequestService';
import { UserRequestService } from '../UserRequestService';
import { removeAccessToken } from '../../../jest/contract/device/tokenStore';
import { withFieldMessages } from './fieldMessages';

/** A form showing the messages of `fields`, as placeOnForm does; it records what it showed. */
function formOf(fields: string[]) {
  // Filled by place while a request runs, so read it only after the request has been awaited.
  const shown: Record<string, string> = {};
  const place = (messages: FieldMessage[]) =>
    messages.filter((entry) => {
      // A message the filter keeps is one handed back unplaced, and those are what the toast
      // tells. With fields ['email'], a password message is handed back and an email message is
      // recorded in shown.
      if (!fields.includes(entry.field)) return true;
      shown[entry.field] = entry.message;
      return false;
    });
  return { shown, place };
}

/**
 * Valid as it stands, so a case that overrides only the password is refused for the password
 * alone. The address stays free until the test of a taken address signs it up.
 */
const person = {
  first_name: 'Rosa',
  last_name: 'Parks',
  email: 'rosa+fields@example.org',
  password: 'montgomery-1955-bus',
};

beforeEach(() => {
  // Taking the toasts also empties the list, so a test sees only its own.
  takeToasts();
});

describe('field messages of a refused request', () => {
  it.each([
    [
      'every field wrong, each shown beside its field, no toast',
      { first_name: ' ', last_name: '', email: 'rosa at home', password: 'short' },
      ['first_name', 'last_name', 'email', 'password'],
      {
        first_name: 'Enter your first name',
        last_name: 'Enter your last name',
        email: 'Enter a valid e-mail address, such as name@example.com',
        password: 'Password must be at least 8 characters',
      },
      [],
    ],
    [
      'a field the form lacks goes to the toast, in the same words',
      { ...person, password: 'short' },
      ['first_name', 'last_name', 'email'],
      {},
      ['Password must be at least 8 characters'],
    ],
    [
      'a password easy to guess is told beside the password',
      { ...person, password: 'password1' },
      ['password'],
      {
        password:
          'Password is too easy to guess: this is a commonly used password. Add more words that are less common.',
      },
      [],
    ],
  ])('sign-up: %s', async (_case, values, fields, expected, toasts) => {
    const form = formOf(fields);
    // The form's place is registered under the register endpoint just while signUp runs; a refusal
    // has to arrive within that time to reach the form.
    const answer = await withFieldMessages(userEndpoints.register, form.place, () =>
      UserRequestService.signUp(values),
    );
    expect(answer).toBe(false);
    expect(form.shown).toEqual(expected);
    expect(takeToasts()).toEqual(toasts);
  });

  it('an address already taken is told beside the e-mail field', async () => {
    // The first sign-up must succeed, and runs outside any form; the second sends the same values
    // and is refused for the address.
    expect(await UserRequestService.signUp(person)).not.toBe(false);
    const form = formOf(['email']);
    await withFieldMessages(userEndpoints.register, form.place, () => UserRequestService.signUp(person));
    expect(form.shown).toEqual({ email: 'An account with this email already exists' });
    expect(takeToasts()).toEqual([]);
  });

  it('with no form sending, the toast carries the sentence, not the developer text', async () => {
    // Logs in to the account the test before this one created, so the two depend on their order.
    expect(await UserRequestService.login({ email: person.email, password: person.password })).not.toBe(
      false,
    );
    // No form is registered here, so placeFieldMessages hands the messages back whole and they go
    // to the toast.
    expect(
      await HomeRequestService.createHome({ nickname: '', address: '', date_built: '', date_purchased: '' }),
    ).toBe(false);
    expect(takeToasts()).toEqual(['Give the home a name']);
    // Another endpoint's form does not catch it.
    const form = formOf(['nickname']);
    // The place is registered under transfer while createHome sends to another endpoint, so the
    // lookup by endpoint finds no form.
    await withFieldMessages(homeEndpoints.transfer, form.place, () =>
      HomeRequestService.createHome({ nickname: '', address: '', date_built: '', date_purchased: '' }),
    );
    expect(form.shown).toEqual({});
    expect(takeToasts()).toEqual(['Give the home a name']);
    // Leaves no token behind for whatever runs next.
    await removeAccessToken();
  });
});
