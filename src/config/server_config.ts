export enum ServiceFlavor {
  SERVICEDEV,
  SERVICEPROD,
}

// Build settings, each ending in "api/v1/": request paths are appended without a leading "/".
const defaultUrls = {
  prod: 'https://api.vorendal.example.com/api/v1/',
  dev: 'https://dev-api.vorendal.example.com/api/v1/',
  test: 'http://127.0.0.1:8787/api/v1/',
};

export class Config {
  /** Set once at start-up; left unset by the stand-in build, which then talks to the test server. */
  static appFlavorUrl: ServiceFlavor | undefined;

  /** Read at each use, so that whatever start-up stored is what every caller sees. */
  static get serverUrl(): string {
    switch (Config.appFlavorUrl) {
      case ServiceFlavor.SERVICEPROD:
        return import.meta.env.VITE_PROD_SERVER_URL || defaultUrls.prod;
      case ServiceFlavor.SERVICEDEV:
        return import.meta.env.VITE_DEV_SERVER_URL || defaultUrls.dev;
      default:
        return import.meta.env.VITE_TEST_SERVER_URL || defaultUrls.test;
    }
  }

  private constructor() {}
}
