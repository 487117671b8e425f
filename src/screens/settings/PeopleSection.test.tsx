/*
 * Tests PeopleSection against a small in-memory back-end, once as the owner, once as a member and
 * once with a refused invitation. The fake answers reads from its lists and changes those lists on
 * writes, so a row that appears or vanishes shows that the section fetched or updated its data
 * after the request. The requests it records show what was sent and in which order.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Invitation, Member } from '../../../contract/members';
import { installFetch, sentLines, type SentRequest } from '../../testing/fakeFetch';
import { user } from '../../testing/records';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { PeopleSection } from './PeopleSection';

const person = (user_id: string, first_name: string, role: Member['role']): Member => ({
  user_id,
  first_name,
  last_name: 'Reed',
  email: `${first_name.toLowerCase()}@example.org`,
  role,
});

/** A back-end holding one home's people and invitations, changed by the requests it is sent. */
function homeOnBackEnd(me: string) {
  // Both lists are local to the call, so each test starts with the same two people and one
  // invitation.
  let people = [person('u-sam', 'Sam', 'owner'), person('u-robin', 'Robin', 'member')];
  let invitations: Invitation[] = [
    { id: 'inv-1', email: 'lee@example.org', expires_at: '2027-01-07T10:00:00Z' },
  ];
  // Answers one request by its method and path, such as "GET home/h1/members". Writes replace a
  // list instead of changing it in place, so data already handed out in an earlier answer stays as
  // it was.
  const answer = ({ method, path, body }: SentRequest) => {
    const key = `${method} ${path}`;
    // The id passed in decides who is looking: u-sam makes the section the owner's view, u-robin a
    // member's.
    if (key === 'GET user/currentUser') return { body: user({ id: me }) };
    if (key === 'GET home/h1/members') return { body: people };
    if (key === 'GET home/h1/invitations') return { body: invitations };
    if (key === 'POST home/h1/invitations') {
      const invited = { id: 'inv-2', email: JSON.parse(body!).email, expires_at: '2027-01-08T10:00:00Z' };
      invitations = [...invitations, invited];
      return { status: 201, body: invited };
    }
    // The group captures the id at the end of the path, so "DELETE home/h1/invitations/inv-1"
    // withdraws inv-1.
    const withdrawn = /^DELETE home\/h1\/invitations\/(.+)$/.exec(key);
    if (withdrawn) {
      invitations = invitations.filter((entry) => entry.id !== withdrawn[1]);
      return { body: { message: 'Invitation withdrawn', id: withdrawn[1] } };
    }
    const removed = /^DELETE home\/h1\/members\/(.+)$/.exec(key);
    if (removed) {
      people = people.filter((entry) => entry.user_id !== removed[1]);
      return { body: { message: 'Member removed', id: removed[1] } };
    }
    if (key === 'GET home/current-user') return { body: [] };
    // Names the request in the message, so a route the fake does not know can be recognised from
    // the failure.
    return { status: 404, body: { message: `No route ${key}` } };
  };
  return installFetch(answer);
}

/**
 * Leaves out the reads, whose number and order depend on when queries refetch and are not what the
 * tests check.
 */
const writes = (sent: SentRequest[]) => sentLines(sent.filter((request) => request.method !== 'GET'));

describe('People in this home', () => {
  it('shows the owner the people and invitations, with "Invite", "Remove" and "Withdraw"', async () => {
    const { sent } = homeOnBackEnd('u-sam');
    await renderWithProviders(<PeopleSection homeId="h1" onLeft={jest.fn()} />);

    expect(screen.getByRole('heading', { name: 'People in this home' })).toBeTruthy();
    expect(await screen.findByText('Sam Reed (you)')).toBeTruthy();
    expect(screen.getByText('Owner · sam@example.org')).toBeTruthy();
    expect(screen.getByText('Member · robin@example.org')).toBeTruthy();
    expect(await screen.findByText('lee@example.org')).toBeTruthy();
    expect(screen.queryByText('Leave this home')).toBeNull();

    // The spaces around the address are deliberate: the request body checked below must carry it
    // trimmed.
    await fireEvent.changeText(screen.getByLabelText('E-mail address'), ' kim@example.org ');
    await fireEvent.press(screen.getByText('Invite'));
    expect(await screen.findByText('kim@example.org')).toBeTruthy();
    expect(JSON.parse(sent.find((request) => request.method === 'POST')!.body!)).toEqual({
      email: 'kim@example.org',
    });

    await fireEvent.press(screen.getByTestId('withdraw-invitation-inv-1'));
    // The row goes only once the shorter list has reached the screen, so this waits rather than
    // checking at once.
    await waitFor(() => expect(screen.queryByText('lee@example.org')).toBeNull());
    await fireEvent.press(screen.getByTestId('remove-member-u-robin'));
    await waitFor(() => expect(screen.queryByText('Robin Reed')).toBeNull());

    expect(writes(sent)).toEqual([
      'POST home/h1/invitations',
      'DELETE home/h1/invitations/inv-1',
      'DELETE home/h1/members/u-robin',
    ]);
  });

  it('shows a member the list without changing it, and leaves the home once confirmed', async () => {
    const { sent } = homeOnBackEnd('u-robin');
    const onLeft = jest.fn();
    await renderWithProviders(<PeopleSection homeId="h1" onLeft={onLeft} />);

    expect(await screen.findByText('Robin Reed (you)')).toBeTruthy();
    expect(screen.getByText('Sam Reed')).toBeTruthy();
    expect(await screen.findByText('lee@example.org')).toBeTruthy();
    // A string matches a whole text, so the note "Invited, not yet accepted" on the pending row
    // does not count as "Invite".
    for (const owners of ['Invite', 'Remove', 'Withdraw']) expect(screen.queryByText(owners)).toBeNull();

    await fireEvent.press(screen.getByText('Leave this home'));
    // The first press only opens the confirmation, so nothing may have been sent yet.
    expect(writes(sent)).toEqual([]);
    // Matches the dialog's button alone, as "Leave this home" is a different whole text.
    await fireEvent.press(screen.getByText('Leave'));

    await waitFor(() => expect(onLeft).toHaveBeenCalled());
    expect(writes(sent)).toEqual(['DELETE home/h1/members/u-robin']);
  });

  it('a refused invitation keeps the address typed for another try', async () => {
    const { fetchMock } = homeOnBackEnd('u-sam');
    await renderWithProviders(<PeopleSection homeId="h1" onLeft={jest.fn()} />);
    // The invitation field exists only for the owner, so the test waits until the section knows
    // who is looking.
    await screen.findByText('Sam Reed (you)');
    // Kept so that the replacement below can refuse the POST and still pass the other requests to
    // the fake back-end.
    const answerBefore = fetchMock.getMockImplementation()!;
    fetchMock.mockImplementation(async (url: string, init?: RequestInit) =>
      init?.method === 'POST'
        ? new Response(
            JSON.stringify({ message: 'email: someone with this address is a member of this home already' }),
            {
              status: 400,
            },
          )
        : answerBefore(url, init),
    );

    await fireEvent.changeText(screen.getByLabelText('E-mail address'), 'robin@example.org');
    await fireEvent.press(screen.getByText('Invite'));

    expect(
      await screen.findByText('email: someone with this address is a member of this home already'),
    ).toBeTruthy();
    // The field is emptied only after a successful invitation, so the refused address must still
    // be there.
    expect(screen.getByLabelText('E-mail address').props.value).toBe('robin@example.org');
  });
});
