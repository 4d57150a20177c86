/*
 * Pins down the start-up order of mainCommon by recording it: the mocked container, provider and
 * React root push names into the shared steps array, and the tests compare that array with the
 * expected sequence. The promise from saveUrl stays pending until a test calls releaseSaveUrl,
 * which makes it visible that rendering waits for it. The last test covers the unhandled-rejection
 * listener that start-up leaves on window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
let releaseSaveUrl: () => void = () => {};
/**
 * Hoisted because vi.mock factories are lifted above ordinary declarations. config stays null
 * until the real module has been imported below.
 */
const seen = vi.hoisted(() => ({ config: null as { appFlavorUrl: unknown } | null, flavourAtBind: undefined as unknown }));

vi.mock('../config/ioc_container', () => ({
  IocContainer: {
    bind: vi.fn(),
    bindAll: vi.fn(() => {
      // Samples the flavour at the moment of binding, so storing it after bindAll would fail the
      // first test.
      seen.flavourAtBind = seen.config?.appFlavorUrl;
      steps.push('bindAll');
    }),
    use: vi.fn(() => ({
      saveUrl: () => {
        steps.push('saveUrl');
        return new Promise<void>((resolve) => {
          releaseSaveUrl = () => {
            steps.push('saveUrl done');
            resolve();
          };
        });
      },
    })),
  },
}));
vi.mock('../provide/current_index_provide', () => ({
  CurrentIndexProvide: vi.fn(function CurrentIndexProvide() {
    steps.push('provide');
  }),
}));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.push('render') }),
}));

/**
 * Imported dynamically so that the mocked modules load after steps and releaseSaveUrl have been
 * initialised.
 */
const { Config, ServiceFlavor } = await import('../config/server_config');
const { mainCommon } = await import('../main_common');
seen.config = Config;

describe('mainCommon', () => {
  beforeEach(() => {
    steps.length = 0;
  });

  it('stores the flavour, fills the container, makes the provider, waits for the URL hand-over, then renders', async () => {
    const started = mainCommon(ServiceFlavor.SERVICEDEV, document.createElement('div'));
    // By now saveUrl has been called but is still pending, so render must not be in the list yet.
    await Promise.resolve();
    expect(seen.flavourAtBind).toBe(ServiceFlavor.SERVICEDEV);
    expect(steps).toEqual(['bindAll', 'provide', 'saveUrl']);

    releaseSaveUrl();
    await started;
    expect(steps).toEqual(['bindAll', 'provide', 'saveUrl', 'saveUrl done', 'render']);
    expect(document.title).toBe('VorendalApp');
  });

  it('a build without a flavour leaves it unset, so the test server is used', async () => {
    const started = mainCommon(undefined, document.createElement('div'));
    await Promise.resolve();
    releaseSaveUrl();
    await started;
    expect(Config.appFlavorUrl).toBeUndefined();
    expect(Config.serverUrl).toMatch(/^http:\/\/.*api\/v1\/$/);
  });
});

describe('after start-up', () => {
  it('writes an unhandled rejection to the console with the access token masked', async () => {
    const started = mainCommon(ServiceFlavor.SERVICEPROD, document.createElement('div'));
    // No microtask turn comes before this call, so mainCommon must reach saveUrl synchronously.
    // Otherwise the previous test's resolver would run and started would never settle.
    releaseSaveUrl();
    await started;
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('request failed, Cookie: access_token=tok-7f3e'),
    });
    window.dispatchEvent(event);
    vi.restoreAllMocks();

    // mainCommon has run three times when the whole file runs, so a single line also shows that
    // repeated starts do not print the rejection repeatedly.
    expect(printed).toHaveLength(1);
    expect(printed[0]).toContain('Unhandled rejection');
    expect(printed[0]).not.toContain('tok-7f3e');
  });
});
