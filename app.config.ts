// Build-time configuration. Environment variables read here become build constants in `extra`:
//   HAVELO_API_URL          the back-end's base URL; must be https unless APP_VARIANT=development
//   HAVELO_PUSH_PROJECT_ID  the push project id the device's push token is issued for
//   APP_VARIANT=development a development build: cleartext HTTP allowed (a back-end on the LAN)
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const developmentBuild = process.env.APP_VARIANT === 'development';

function apiUrlFromEnvironment(): string | undefined {
  const value = process.env.HAVELO_API_URL?.trim();
  if (!value) {
    if (process.env.EAS_BUILD === 'true' && !developmentBuild) {
      throw new Error('HAVELO_API_URL must be set (to an https URL) for a release build.');
    }
    return undefined;
  }
  if (!/^https?:\/\/[^/\s]+/i.test(value)) {
    throw new Error(`HAVELO_API_URL "${value}" is not an http(s) URL.`);
  }
  if (!developmentBuild && !/^https:/i.test(value)) {
    // Passwords and bearer tokens never travel over cleartext HTTP from a release build.
    throw new Error(
      `HAVELO_API_URL "${value}" must use https outside development builds (APP_VARIANT=development).`,
    );
  }
  return value.endsWith('/') ? value : `${value}/`;
}

/** Android refuses cleartext HTTP in every build but a development one. */
const withCleartextPolicy: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return manifest;
  });

const apiUrl = apiUrlFromEnvironment();
const pushProjectId = process.env.HAVELO_PUSH_PROJECT_ID?.trim() || undefined;

export default ({ config }: ConfigContext): ExpoConfig =>
  withCleartextPolicy(
    {
      ...config,
      name: 'Havelo',
      slug: 'havelo',
      scheme: 'havelo',
      version: '0.1.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      icon: './src/assets/app/icon.png',
      ios: {
        bundleIdentifier: 'app.havelo',
        supportsTablet: false,
        infoPlist: {
          NSAppTransportSecurity: developmentBuild
            ? { NSAllowsArbitraryLoads: true }
            : { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        },
      },
      android: {
        package: 'app.havelo',
        adaptiveIcon: {
          foregroundImage: './src/assets/app/adaptive-icon.png',
          backgroundColor: '#161928',
        },
      },
      web: {
        favicon: './src/assets/app/favicon.png',
        bundler: 'metro',
        output: 'single',
      },
      plugins: [
        [
          'expo-splash-screen',
          {
            image: './src/assets/app/splash-icon.png',
            imageWidth: 200,
            resizeMode: 'contain',
            backgroundColor: '#161928',
          },
        ],
        [
          'expo-notifications',
          {
            color: '#161928',
            defaultChannel: 'default',
            mode: developmentBuild ? 'development' : 'production',
          },
        ],
        ['expo-secure-store', { faceIDPermission: false }],
        'expo-font',
        [
          'expo-image-picker',
          {
            photosPermission:
              'Havelo opens your photos so you can add pictures of your home and its receipts.',
            cameraPermission: false,
            microphonePermission: false,
          },
        ],
        'expo-document-picker',
        'expo-image',
        'expo-asset',
        'expo-status-bar',
        'expo-localization',
      ],
      extra: {
        ...(apiUrl ? { apiUrl } : {}),
        ...(pushProjectId ? { eas: { projectId: pushProjectId } } : {}),
        // The app does not use Expo Router, but Expo's CLI looks for its folder and announces
        // src/app as its root at every start unless one is named here.
        router: { root: 'src/app' },
      },
    },
    developmentBuild,
  );
