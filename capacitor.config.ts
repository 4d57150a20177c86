import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.Calderwyn.vorendal',
  appName: 'VorendalApp',
  // The bridge would print plugin arguments (the sign-in cookie, the token handed to the host).
  loggingBehavior: 'none',
  webDir: 'dist',
  // Requests go through our own axios adapter over CapacitorHttp; the global patch stays off.
  plugins: { CapacitorHttp: { enabled: false } },
};

export default config;
