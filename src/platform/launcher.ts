import { AppLauncher } from '@capacitor/app-launcher';

interface LauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

// The stand-in build records launches instead of opening windows; the production bundle never contains it.
const plugin: () => Promise<LauncherPlugin> = __STANDIN__
  ? () => import('../../dev/native/simulated_launcher').then((m) => m.installSimulatedLauncher())
  : () => Promise.resolve(AppLauncher);

export async function canLaunchUrl(url: string): Promise<boolean> {
  const { value } = await (await plugin()).canOpenUrl({ url });
  return value;
}

export async function launchUrl(url: string): Promise<boolean> {
  const { completed } = await (await plugin()).openUrl({ url });
  return completed;
}
