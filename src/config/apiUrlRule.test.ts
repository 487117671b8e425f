/*
 * Checks how the back-end's base URL is chosen for phone builds and for the browser. The phone
 * cases start from one of two complete builds, release or expoGo, and replace a few fields, so a
 * row shows just what decides its outcome. Accepted addresses are compared whole, including the
 * closing slash, and refused ones by a part of the error message.
 */
import { nativeApiUrl, webApiUrl, type NativeBuild } from './apiUrlRule';

const release: NativeBuild = {
  appOwnership: null,
  executionEnvironment: 'standalone',
  configuredUrl: 'https://api.havelo.example',
  devServerHostUri: undefined,
  debugBundle: false,
};
/**
 * Has a configured address as well as a dev server host, so the cases show which of the two wins.
 */
const expoGo: NativeBuild = {
  appOwnership: 'expo',
  executionEnvironment: 'storeClient',
  configuredUrl: 'https://api.havelo.example/',
  devServerHostUri: '192.168.1.20:8081',
  debugBundle: true,
};

describe('nativeApiUrl', () => {
  it.each<[string, Partial<NativeBuild>, string]>([
    ['Expo Go talks to the dev server host on port 8080', {}, 'http://192.168.1.20:8080/'],
    [
      'Expo Go with an unknown host uses the emulator alias',
      { devServerHostUri: undefined },
      'http://10.0.2.2:8080/',
    ],
    [
      'Expo Go with an empty host uri uses the emulator alias',
      { devServerHostUri: '' },
      'http://10.0.2.2:8080/',
    ],
    [
      'the dev server path is ignored',
      { devServerHostUri: 'localhost:8081/--/home' },
      'http://localhost:8080/',
    ],
    [
      'an IPv6 dev server host keeps its brackets',
      { devServerHostUri: '[fe80::1]:8081' },
      'http://[fe80::1]:8080/',
    ],
    [
      'a standalone execution environment gives production',
      { executionEnvironment: 'standalone' },
      'https://api.havelo.example/',
    ],
    [
      'a development build (no Expo ownership) gives production',
      { appOwnership: null },
      'https://api.havelo.example/',
    ],
    ['an unknown ownership gives production', { appOwnership: 'guest' }, 'https://api.havelo.example/'],
  ])('%s', (_, change, expected) => {
    // The change is spread last so that it wins; a field set to undefined there still overrides
    // the base build's value.
    expect(nativeApiUrl({ ...expoGo, ...change })).toBe(expected);
  });

  it.each<[string, Partial<NativeBuild>, string]>([
    ['a release build takes the built-in address with a trailing slash', {}, 'https://api.havelo.example/'],
    [
      'a path on the built-in address is kept',
      { configuredUrl: 'https://h.example/api' },
      'https://h.example/api/',
    ],
    [
      'a debug development build may use cleartext',
      { configuredUrl: 'http://192.168.1.20:8080', debugBundle: true, executionEnvironment: 'storeClient' },
      'http://192.168.1.20:8080/',
    ],
    [
      'a debug development build without an address uses the dev server host',
      { configuredUrl: undefined, debugBundle: true, devServerHostUri: '10.1.1.4:8081' },
      'http://10.1.1.4:8080/',
    ],
  ])('%s', (_, change, expected) => {
    expect(nativeApiUrl({ ...release, ...change })).toBe(expected);
  });

  // These rows throw instead of falling back to another address, so a wrongly configured release
  // fails at once.
  it.each<[string, Partial<NativeBuild>, RegExp]>([
    ['a release build refuses cleartext', { configuredUrl: 'http://api.havelo.example' }, /must use https/],
    ['a release build without an address stops', { configuredUrl: undefined }, /HAVELO_API_URL/],
    ['a malformed address stops', { configuredUrl: 'api.havelo.example' }, /not an http\(s\) URL/],
  ])('%s', (_, change, message) => {
    // The call is wrapped in a function so that toThrow can catch the error; called directly, it
    // would end the test first.
    expect(() => nativeApiUrl({ ...release, ...change })).toThrow(message);
  });
});

describe('webApiUrl', () => {
  // The first row yields a plain http address with debugBundle false: the https rule tested below
  // concerns the configured address, not the page's origin.
  it.each<[string, Parameters<typeof webApiUrl>[0], string]>([
    [
      'without a built-in address the page origin serves the API',
      { configuredUrl: undefined, pageOrigin: 'http://127.0.0.1:8080', debugBundle: false },
      'http://127.0.0.1:8080/',
    ],
    [
      'a built-in address wins over the origin',
      {
        configuredUrl: 'https://api.havelo.example',
        pageOrigin: 'https://app.havelo.example',
        debugBundle: false,
      },
      'https://api.havelo.example/',
    ],
  ])('%s', (_, build, expected) => {
    expect(webApiUrl(build)).toBe(expected);
  });

  it('refuses a cleartext built-in address outside debug bundles', () => {
    expect(() =>
      webApiUrl({
        configuredUrl: 'http://api.havelo.example',
        pageOrigin: 'https://x.example',
        debugBundle: false,
      }),
    ).toThrow(/must use https/);
  });
});
