/*
 * Checks which base URL `Config.serverUrl` yields for each flavour, with none set, and after a
 * change between two reads. The flavour is static state that outlives a test, so the teardown
 * clears it along with the stubbed environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, ServiceFlavor } from '../server_config';

afterEach(() => {
  Config.appFlavorUrl = undefined;
  vi.unstubAllEnvs();
});

describe('Config.serverUrl', () => {
  it.each<[string, ServiceFlavor | undefined, string]>([
    ['production', ServiceFlavor.SERVICEPROD, 'https://api.vorendal.example.com/api/v1/'],
    ['development', ServiceFlavor.SERVICEDEV, 'https://dev-api.vorendal.example.com/api/v1/'],
    ['no flavour: the test server', undefined, 'http://127.0.0.1:8787/api/v1/'],
  ])('%s', (_name, flavour, url) => {
    Config.appFlavorUrl = flavour;
    expect(Config.serverUrl).toBe(url);
  });

  it('follows the flavour and the build setting at each read', () => {
    // No flavour is set at this point, so the stubbed setting decides; the flavour assigned below
    // then wins over it.
    vi.stubEnv('VITE_TEST_SERVER_URL', 'http://127.0.0.1:9999/api/v1/');
    expect(Config.serverUrl).toBe('http://127.0.0.1:9999/api/v1/');
    Config.appFlavorUrl = ServiceFlavor.SERVICEPROD;
    expect(Config.serverUrl).toBe('https://api.vorendal.example.com/api/v1/');
  });
});
