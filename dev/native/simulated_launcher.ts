// The stand-in build's URL launcher: it records what the app asks for and opens nothing, so
// the demo never pops a "tel:" window. Tests read it as `window.__launcher`.

export interface LaunchRecord {
  method: 'canOpenUrl' | 'openUrl';
  url: string;
}

export interface SimulatedLauncher {
  readonly launches: LaunchRecord[];
  /** What `canOpenUrl` answers from now on (yes by default). */
  setCanOpen(answer: boolean): void;
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

declare global {
  interface Window {
    __launcher?: SimulatedLauncher;
  }
}

class Launcher implements SimulatedLauncher {
  readonly launches: LaunchRecord[] = [];
  private answer = true;

  setCanOpen(answer: boolean): void {
    this.answer = answer;
  }

  async canOpenUrl({ url }: { url: string }): Promise<{ value: boolean }> {
    this.launches.push({ method: 'canOpenUrl', url });
    return { value: this.answer };
  }

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    this.launches.push({ method: 'openUrl', url });
    return { completed: true };
  }
}

let launcher: Launcher | null = null;

export function installSimulatedLauncher(): SimulatedLauncher {
  launcher ??= new Launcher();
  if (typeof window !== 'undefined') window.__launcher = launcher;
  return launcher;
}
