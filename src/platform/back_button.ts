import { App } from '@capacitor/app';
import { NativeChannels } from './native_channels';
import { rootNavigator, type Navigator } from './navigator';
import { log } from './log';

let installed: (() => void) | null = null;

/** Sends the system back action to the navigator (on a device through the App plugin, in the stand-in build also from the simulated layer). */
export function installBackButton(navigator: Navigator = rootNavigator): () => void {
  if (installed) return installed;
  const removers: (() => void)[] = [];
  let removed = false;
  const keep = (p: Promise<{ remove: () => Promise<void> }>) =>
    p.then(
      (h) => (removed ? void h.remove() : removers.push(() => void h.remove())),
      (e: unknown) => log('backButton:', e),
    );
  keep(App.addListener('backButton', () => navigator.maybePop()));
  if (__STANDIN__) keep(NativeChannels.addListener('backButton', () => navigator.maybePop()));
  installed = () => {
    removed = true;
    for (const r of removers) r();
    installed = null;
  };
  return installed;
}
