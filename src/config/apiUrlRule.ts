// How the back-end's base URL is chosen from what the build knows about itself. Pure, so every
// combination can be tested; apiUrl.ts and apiUrl.web.ts feed it the real constants.

/** The port the back-end listens on during development. */
const DEV_PORT = 8080;
/** The host computer as the Android emulator reaches it. */
const EMULATOR_HOST = '10.0.2.2';

export interface NativeBuild {
  /** "expo" inside the general-purpose Expo Go client, otherwise null. */
  appOwnership: string | null | undefined;
  /** "standalone" for release builds, "storeClient" for Expo Go and development builds. */
  executionEnvironment: string | undefined;
  /** `extra.apiUrl` of app.config.ts, fixed when the app was built. */
  configuredUrl: string | null | undefined;
  /** The Expo dev server's "host:port" that served this bundle, when the app knows it. */
  devServerHostUri: string | null | undefined;
  /** A debug bundle (`__DEV__`), i.e. one served by the dev server. */
  debugBundle: boolean;
}

export interface WebBuild {
  configuredUrl: string | null | undefined;
  /** The origin of the page the app runs in, e.g. "http://127.0.0.1:8080". */
  pageOrigin: string;
  debugBundle: boolean;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** "192.168.1.5:8081/path" → "192.168.1.5"; "[fe80::1]:8081" → "[fe80::1]". */
function hostOf(hostUri: string): string | undefined {
  return /^(\[[^\]]+\]|[^:/]+)/.exec(hostUri.trim())?.[1];
}

function developmentUrl(devServerHostUri: string | null | undefined): string {
  const host = (devServerHostUri && hostOf(devServerHostUri)) || EMULATOR_HOST;
  return `http://${host}:${DEV_PORT}/`;
}

/**
 * The built-in address, which must be https outside debug bundles: passwords and bearer tokens
 * never travel over cleartext HTTP from a release build.
 */
function configured(url: string, debugBundle: boolean): string {
  const trimmed = url.trim();
  if (!/^https?:\/\/[^/\s]+/i.test(trimmed)) {
    throw new Error(`The back-end address "${trimmed}" built into the app is not an http(s) URL.`);
  }
  if (!debugBundle && !/^https:/i.test(trimmed)) {
    throw new Error(`The back-end address "${trimmed}" built into the app must use https.`);
  }
  return withTrailingSlash(trimmed);
}

/** Inside Expo Go (and not a release build) the app talks to the developer's machine. */
function inExpoGo(build: NativeBuild): boolean {
  return build.appOwnership === 'expo' && build.executionEnvironment !== 'standalone';
}

export function nativeApiUrl(build: NativeBuild): string {
  if (inExpoGo(build)) {
    return developmentUrl(build.devServerHostUri);
  }
  if (build.configuredUrl) {
    return configured(build.configuredUrl, build.debugBundle);
  }
  if (build.debugBundle) {
    // A development build running from the dev server, built without an address.
    return developmentUrl(build.devServerHostUri);
  }
  throw new Error('This build has no back-end address: build it with HAVELO_API_URL set to an https URL.');
}

/** The web build is served by the back-end itself, so its own origin is the default. */
export function webApiUrl(build: WebBuild): string {
  if (build.configuredUrl) {
    return configured(build.configuredUrl, build.debugBundle);
  }
  return withTrailingSlash(build.pageOrigin);
}
