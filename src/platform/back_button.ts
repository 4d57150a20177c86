import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { NativeChannels } from './native_channels';
import { rootNavigator, type Navigator } from './navigator';
import { log } from './log';

/** Something that reports the system back button, as the simulated native layer does. */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

let installed: (() => void) | null = null;

/**
 * Sends the system back action to the navigator: on a device through the App plugin, in the
 * stand-in build also from the simulated layer (`window.__nativeLayer.back()`).
 */
export function installBackButton(
  navigator: Navigator = rootNavigator,
  simulated: BackButtonSource | undefined = __STANDIN__ ? NativeChannels : undefined,
): () => void {
  if (installed) return installed;
  const removers: (() => void)[] = [];
  let removed = false;
  const keep = (p: Promise<PluginListenerHandle>) =>
    p.then(
      (h) => (removed ? void h.remove() : removers.push(() => void h.remove())),
      (e: unknown) => log('backButton:', e),
    );
  keep(App.addListener('backButton', () => navigator.maybePop()));
  if (simulated) keep(simulated.addListener('backButton', () => navigator.maybePop()));
  installed = () => {
    removed = true;
    for (const r of removers) r();
    installed = null;
  };
  return installed;
}
