import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Corvena',
  slug: 'corvena',
  scheme: 'corvena',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'mx.corvena.ventrel',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es-MX',
  },
  plugins: ['expo-secure-store', 'expo-font', 'expo-web-browser'],
};

export default config;
