/*
 * Runs the real container with stub screens and checks the stack that navigation calls, back
 * actions and tab presses leave behind. The tests reach navigation objects through the shared
 * `screens` record, which is emptied before each test, so a screen has to be drawn in the current
 * test before a helper can act from it. The helpers change the state inside `act`, and the stack
 * is then read back from whichever screen is named.
 */
import '../testing/mockScreens';

import type { NavigationProp, NavigationState, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { COLOURS } from '../config';
import { renderWithProviders } from '../testing/renderWithProviders';
import { screens } from '../testing/ScreenStub';
import MainContainer from './MainContainer';
import { navigateTo, type NavigateArgs, type StackRoute } from './navigation';

// Icons drawn as their name and colour, so the tab bar can be read.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  // Jest hoists this factory above the imports, so it has to fetch `Text` itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function MockIcon({ name, color }: { name: string; color: string }) {
    return <Text testID="tab-icon">{`${name} ${color}`}</Text>;
  };
});

type Nav = NavigationProp<ParamListBase>;

/** The stack navigator above any screen, whether it is a stack screen or a tab. */
function stackOf(navigation: Nav): NavigationState {
  const state = navigation.getState();
  // Landing and Files sit one level down: their own state is that of the tabs, and the stack is
  // their parent's.
  if (state.type === 'stack') return state as NavigationState;
  return navigation.getParent()!.getState() as NavigationState;
}
const stackRoutes = (from: string) => stackOf(screens[from]).routes.map((route) => route.name);
/**
 * Each pushed screen gets its own key, so an equal key before and after proves the screen was kept
 * and not replaced by another of the same name.
 */
const keyOf = (from: string, name: string) => stackOf(screens[from]).routes.find((r) => r.name === name)?.key;
const focusedTab = () => {
  // Landing reports the state of the whole tab navigator, so this also works while Files is
  // focused, provided Landing has been drawn.
  const tabs = screens.Landing.getState();
  return tabs.routes[tabs.index].name;
};

async function go(from: string, ...args: NavigateArgs<StackRoute>) {
  await act(async () => navigateTo(screens[from], ...args));
}
async function back(from: string) {
  await act(async () => screens[from].goBack());
}
async function replaceWith(from: string, name: string) {
  // Swaps the screen for another in place, where `navigateTo` would push above it. Replacing Login
  // with Main leaves a stack of Main alone, with nothing below to go back to.
  await act(async () => screens[from].dispatch({ type: 'REPLACE', payload: { name } }));
}

async function renderApp() {
  await renderWithProviders(<MainContainer />);
}

beforeEach(() => {
  // The record is shared with its importers, so its keys are deleted instead of the object being
  // replaced. Leftover entries would point into the container of an earlier test.
  for (const name of Object.keys(screens)) delete screens[name];
});

describe('MainContainer', () => {
  it('starts on Login and registers the routes in their order', async () => {
    await renderApp();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    // The comparison includes the order, so adding or moving a route means changing this list.
    // Login is third yet shown first: the start does not follow from the order.
    expect(stackOf(screens.Login).routeNames).toEqual([
      'InputScreen',
      'EditAppliance',
      'Login',
      'AddHome',
      'Home',
      'EditHome',
      'HomeProfile',
      'TaskScreen',
      'TransferHome',
      'ViewAppliances',
      'ViewAppliance',
      'DisplayTutorial',
      'History',
      'UploadDocuments',
      'SignUp',
      'ForgotPassword',
      'ResetPassword',
      'Settings',
      'Contractor',
      'Main',
    ]);
    expect(stackRoutes('Login')).toEqual(['Login']);
  });
});

describe('navigateTo', () => {
  it('returns from SignUp to the Login below instead of pushing a second one', async () => {
    await renderApp();
    const login = keyOf('Login', 'Login');
    await go('Login', 'SignUp');
    expect(stackRoutes('SignUp')).toEqual(['Login', 'SignUp']);

    await go('SignUp', 'Login');
    expect(stackRoutes('Login')).toEqual(['Login']);
    expect(keyOf('Login', 'Login')).toBe(login);
  });

  it('pushes routes the stack does not hold: sign-up leads to Main above Login, SignUp and AddHome', async () => {
    await renderApp();
    await go('Login', 'SignUp');
    await go('SignUp', 'AddHome');
    await go('AddHome', 'Main');
    // No route in the stack is named Main, so nothing is popped and the earlier three stay below.
    expect(stackRoutes('Landing')).toEqual(['Login', 'SignUp', 'AddHome', 'Main']);
    expect(focusedTab()).toBe('Landing');
  });

  it('reaches stack routes from a tab and returns from Settings to the existing Main', async () => {
    await renderApp();
    await replaceWith('Login', 'Main');
    const main = keyOf('Landing', 'Main');
    expect(stackRoutes('Landing')).toEqual(['Main']);

    await go('Landing', 'Settings');
    expect(stackRoutes('Settings')).toEqual(['Main', 'Settings']);
    await go('Settings', 'Main');
    expect(stackRoutes('Landing')).toEqual(['Main']);
    expect(keyOf('Landing', 'Main')).toBe(main);
  });

  it('gives an existing screen the new parameters when it returns to it', async () => {
    await renderApp();
    await replaceWith('Login', 'Main');
    await go('Landing', 'ViewAppliance', { itemId: '7' });
    await go('ViewAppliance', 'DisplayTutorial', { task_info_id: '3' });
    await go('DisplayTutorial', 'ViewAppliance', { itemId: '9' });

    const stack = stackOf(screens.ViewAppliance);
    expect(stack.routes.map((route) => route.name)).toEqual(['Main', 'ViewAppliance']);
    // The stack was Main, ViewAppliance with 7, DisplayTutorial. Going to ViewAppliance with 9
    // drops the tutorial and puts 9 in place of 7, without a second ViewAppliance.
    expect(stack.routes[1].params).toEqual({ itemId: '9' });
  });
});

describe('MainTabNavigator', () => {
  it('shows Landing first and returns to it on a back action from Files', async () => {
    await renderApp();
    await replaceWith('Login', 'Main');
    expect(focusedTab()).toBe('Landing');

    await fireEvent.press(screen.getByRole(/button|tab/, { name: /^Files\b/ }));
    expect(focusedTab()).toBe('Files');

    // The stack holds only Main here, so it is the tab navigator that handles this back action.
    await back('Files');
    expect(focusedTab()).toBe('Landing');
    expect(stackRoutes('Landing')).toEqual(['Main']);
  });

  it('passes a back action on Landing to the stack', async () => {
    await renderApp();
    await go('Login', 'SignUp');
    await go('SignUp', 'AddHome');
    await go('AddHome', 'Main');
    // Landing is the tabs' initial route, so they have nowhere to go back to and the action
    // reaches the stack, which drops Main.
    await back('Landing');
    expect(stackRoutes('AddHome')).toEqual(['Login', 'SignUp', 'AddHome']);
  });

  it('draws the icon of a focused tab filled in green on the dark bar, otherwise outlined in grey', async () => {
    await renderApp();
    await replaceWith('Login', 'Main');
    // Each tab draws both its icons and cross-fades between them.
    const icons = screen.getAllByTestId('tab-icon').map((icon) => icon.props.children);
    // The list does not depend on which tab is focused, as each icon function is drawn once as
    // focused and once as not. The navigator itself uses Primary and Secondary, so this holds only
    // while those equal ClientGreen and Grey.
    expect(icons).toEqual([
      `home ${COLOURS.ClientGreen}`,
      `home-outline ${COLOURS.Grey}`,
      `folder ${COLOURS.ClientGreen}`,
      `folder-outline ${COLOURS.Grey}`,
    ]);
  });

  it('colours each tab label like its icon', async () => {
    await renderApp();
    await replaceWith('Login', 'Main');
    // "Home" is the title set on Landing; Files has no title and shows its route name.
    const label = (name: string) =>
      within(screen.getByRole(/button|tab/, { name: new RegExp(`^${name}\\b`) })).getByText(name);
    expect(label('Home')).toHaveStyle({ color: COLOURS.ClientGreen });
    expect(label('Files')).toHaveStyle({ color: COLOURS.Grey });
  });
});
