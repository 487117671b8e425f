import '../testing/mockScreens';

import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { en, registerTranslation } from 'react-native-paper-dates';

import { NotificationService } from '../services/NotificationService';
import App from './App';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('react-native-paper-dates', () => ({ en: { save: 'Save' }, registerTranslation: jest.fn() }));
jest.mock('../services/NotificationService', () => ({ NotificationService: { init: jest.fn() } }));

const fonts = jest.mocked(useFonts);
const init = jest.mocked(NotificationService.init);

let logged: jest.SpiedFunction<typeof console.error>;
beforeEach(() => {
  jest.clearAllMocks();
  init.mockResolvedValue(undefined);
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('App', () => {
  it('draws nothing until the three fonts load, then the Login screen', async () => {
    fonts.mockReturnValue([false, null]);
    const view = await render(<App />);
    expect(view.toJSON()).toBeNull();
    expect(init).not.toHaveBeenCalled();
    expect(registerTranslation).not.toHaveBeenCalled();
    expect(Object.keys(fonts.mock.calls[0][0] as object)).toEqual([
      'Roboto_300Light',
      'Roboto_400Regular',
      'Roboto_500Medium',
    ]);

    fonts.mockReturnValue([true, null]);
    await view.rerender(<App />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(registerTranslation).toHaveBeenCalledWith('en', en);
    expect(init).toHaveBeenCalledTimes(1);
  });

  it('starts the notification set-up once, however often it draws again', async () => {
    fonts.mockReturnValue([true, null]);
    const view = await render(<App />);
    await view.rerender(<App />);
    await view.rerender(<App />);
    expect(init).toHaveBeenCalledTimes(1);
    expect(registerTranslation).toHaveBeenCalledTimes(1);
  });

  it('draws with the system font when a font fails to load, and logs why', async () => {
    const failure = new Error('font file missing');
    fonts.mockReturnValue([false, failure]);
    await render(<App />);
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/system font/), failure);
  });

  it('shows the first screen without waiting for the notification set-up, and logs its failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    init.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    fonts.mockReturnValue([true, null]);
    await render(<App />);
    expect(screen.getByText('Login')).toBeOnTheScreen();

    const failure = new Error('permission query failed');
    await act(async () => fail(failure));
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/notification/i), failure);
    expect(screen.getByText('Login')).toBeOnTheScreen();
  });
});
