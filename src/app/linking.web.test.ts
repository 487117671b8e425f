/*
 * Checks how browser addresses become stacks, how stacks become addresses, and which tab title a
 * route gets. A fake sessionStorage over a Map decides whether the linking code finds a token, so
 * the same path can open different stacks. `opened` runs the config's own parser and flattens the
 * nested state into names and parameters that can be compared. The logged-in group stores a token
 * and clears it afterwards, because the logged-out address tests need an empty store.
 */
import { getPathFromState, type NavigationState, type PartialState } from '@react-navigation/native';

import { linking } from './linking.web';
import { loggedOutStart } from './loggedOutStart.web';
import { ROUTE_PATHS } from './routePaths';
import { documentTitleOf } from './screenTitles';

type State = PartialState<NavigationState> | undefined;

/** The stack an address opens, as route names with their parameters; tabs as "Main>Tab". */
function opened(path: string) {
  const state: State = linking.getStateFromPath!(path, linking.config);
  return state?.routes.map(({ name, params, state: inner }) => {
    // A parsed state may leave out `index`, and the first route then counts as shown. A route
    // without an inner state, such as the Main placed below another screen, keeps its bare name.
    const tab = inner?.routes[inner.index ?? 0]?.name;
    // Parameters with a `screen` key point at a nested screen, which the tab name already tells,
    // so they are left out.
    return { name: tab ? `${name}>${tab}` : name, ...(params && !('screen' in params) ? { params } : {}) };
  });
}

// The browser build keeps the token in the tab's sessionStorage.
const tabStorage = new Map<string, string>();
beforeAll(() => {
  Object.assign(window, {
    sessionStorage: {
      // A missing key reads as null, as in Web Storage; `Map.get` alone would give undefined.
      getItem: (key: string) => tabStorage.get(key) ?? null,
      setItem: (key: string, value: string) => void tabStorage.set(key, value),
      removeItem: (key: string) => void tabStorage.delete(key),
    },
  });
});

describe('addresses while logged in', () => {
  beforeAll(() => {
    tabStorage.set('access_token', 'tok');
  });
  afterAll(() => tabStorage.clear());

  // Fixed segments have to win over parameters: `/appliances/new` must not open ViewAppliance with
  // the itemId "new", nor `/homes/profile` Home with the homeId "profile". In `/tutorials/t%2F1`
  // the id is decoded after the path is split, so its slash stays inside it.
  it.each([
    ['/', [{ name: 'Main>Landing' }]],
    ['/files', [{ name: 'Main>Files' }]],
    ['/tasks', [{ name: 'Main' }, { name: 'TaskScreen' }]],
    ['/appliances', [{ name: 'Main' }, { name: 'ViewAppliances' }]],
    ['/appliances/new', [{ name: 'Main' }, { name: 'InputScreen' }]],
    [
      '/appliances/5b1c-77/edit',
      [{ name: 'Main' }, { name: 'EditAppliance', params: { itemId: '5b1c-77' } }],
    ],
    ['/appliances/5b1c-77', [{ name: 'Main' }, { name: 'ViewAppliance', params: { itemId: '5b1c-77' } }]],
    ['/tutorials/t%2F1', [{ name: 'Main' }, { name: 'DisplayTutorial', params: { task_info_id: 't/1' } }]],
    [
      '/tutorials?item_id=i1&schedule_id=s1',
      [{ name: 'Main' }, { name: 'DisplayTutorial', params: { item_id: 'i1', schedule_id: 's1' } }],
    ],
    ['/settings', [{ name: 'Main' }, { name: 'Settings' }]],
    ['/homes/new', [{ name: 'Main' }, { name: 'AddHome' }]],
    ['/homes/h-1', [{ name: 'Main' }, { name: 'Home', params: { homeId: 'h-1' } }]],
    ['/homes/h-1/edit', [{ name: 'Main' }, { name: 'EditHome', params: { homeId: 'h-1' } }]],
    ['/homes/profile', [{ name: 'Main' }, { name: 'HomeProfile' }]],
    [
      '/reset-password?token=a-b_c',
      [{ name: 'Main' }, { name: 'ResetPassword', params: { token: 'a-b_c' } }],
    ],
  ])('%s opens its screen above the dashboard', (path, stack) => {
    expect(opened(path)).toEqual(stack);
  });

  // Undefined leaves the choice to the navigator's own start; this shows that the login screens
  // are refused, not which screen follows.
  it.each(['/login', '/signup', '/forgot-password'])('%s opens the dashboard instead', (path) => {
    expect(opened(path)).toBeUndefined();
  });

  it('writes the address of a screen with its parameter, encoded', () => {
    const state = {
      index: 1,
      routes: [{ name: 'Main' }, { name: 'ViewAppliance', params: { itemId: 'a b/c' } }],
    };
    // Only the focused route, index 1, gives the address. The slash inside the id becomes %2F, or
    // it would split the id into two segments.
    expect(getPathFromState(state, ROUTE_PATHS)).toBe('/appliances/a%20b%2Fc');
  });

  it("writes an own task's tutorial without a template, its schedule in the query, and opens it again", () => {
    const routes = [
      { name: 'Main' },
      { name: 'DisplayTutorial', params: { item_id: 'i1', schedule_id: 's1' } },
    ];
    const path = getPathFromState({ index: 1, routes }, ROUTE_PATHS);
    // The absent `task_info_id` leaves an empty segment, hence the slash before the query.
    // Parameters the pattern does not name go into the query.
    expect(path).toBe('/tutorials/?item_id=i1&schedule_id=s1');
    expect(opened(path)).toEqual(routes);
  });
});

describe('addresses while logged out', () => {
  it.each(['/', '/login', '/appliances/5b1c-77', '/settings', '/files', '/homes/h-1'])(
    '%s opens the login alone',
    (path) => {
      // `/login` also gives a single Login, not one above another.
      expect(opened(path)).toEqual([{ name: 'Login' }]);
    },
  );

  it.each([
    ['/signup', [{ name: 'Login' }, { name: 'SignUp' }]],
    ['/forgot-password', [{ name: 'Login' }, { name: 'ForgotPassword' }]],
    [
      '/reset-password?token=a-b_c',
      [{ name: 'Login' }, { name: 'ResetPassword', params: { token: 'a-b_c' } }],
    ],
  ])('%s opens its screen above the login', (path, stack) => {
    expect(opened(path)).toEqual(stack);
  });

  it('the start reads the address as if logged out even while a token is stored', () => {
    tabStorage.set('access_token', 'tok-unchecked');
    Object.assign(window, { location: { pathname: '/appliances/5b1c-77', search: '' } });
    // With this token `linking.getStateFromPath` would open the appliance; the start goes through
    // `loggedOutStateOf`, which does not look at the token.
    expect(loggedOutStart().routes.map((route) => route.name)).toEqual(['Login']);
    Object.assign(window, { location: { pathname: '/reset-password', search: '?token=t1' } });
    expect(loggedOutStart().routes).toMatchObject([
      { name: 'Login' },
      { name: 'ResetPassword', params: { token: 't1' } },
    ]);
    tabStorage.clear();
  });
});

describe('tab titles', () => {
  it.each([
    ['ViewAppliance', 'Appliance – Havelo'],
    ['TaskScreen', 'Tasks – Havelo'],
    ['Landing', 'Home – Havelo'],
    ['UploadDocuments', 'Files – Havelo'],
    [undefined, 'Havelo'],
  ])('%s reads "%s"', (route, title) => {
    expect(documentTitleOf(route)).toBe(title);
  });
});
