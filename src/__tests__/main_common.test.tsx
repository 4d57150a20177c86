import { beforeEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
let releaseSaveUrl: () => void = () => {};

vi.mock('../config/ioc_container', () => ({
  IocContainer: {
    bindAll: vi.fn(() => steps.push('bindAll')),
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

const { Config, ServiceFlavor } = await import('../config/server_config');
const { mainCommon } = await import('../main_common');

describe('mainCommon', () => {
  beforeEach(() => {
    steps.length = 0;
  });

  it('stores the flavour, fills the container, makes the provider, waits for the URL hand-over, then renders', async () => {
    const started = mainCommon(ServiceFlavor.SERVICEDEV, document.createElement('div'));
    await Promise.resolve();
    expect(Config.appFlavorUrl).toBe(ServiceFlavor.SERVICEDEV);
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
