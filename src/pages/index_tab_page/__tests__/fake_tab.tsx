import { useEffect, useState } from 'react';

/** How often each fake tab page was drawn and mounted. */
export const tabStats: Record<string, { renders: number; mounts: number }> = {};

/** A tab page with state of its own: a tap counter. */
export function fakeTab(name: string) {
  return function FakeTab() {
    const [taps, setTaps] = useState(0);
    const [stats] = useState(() => (tabStats[name] ??= { renders: 0, mounts: 0 }));
    stats.renders++;
    useEffect(() => {
      stats.mounts++;
    }, [stats]);
    return (
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {`${name} ${taps}`}
      </button>
    );
  };
}
