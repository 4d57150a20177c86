// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { NearbyGate } from '../nearby_gate';

/**
 * Peeks at a promise without waiting for it to settle: two microtask turns let the handlers of a
 * settled promise run, while a pending one leaves the result undefined. Awaiting a held call
 * directly would hang the test.
 */
const settled = async <T>(p: Promise<T>) => {
  let out: { value?: T; error?: unknown } | undefined;
  p.then((value) => (out = { value }), (error: unknown) => (out = { error }));
  await Promise.resolve();
  await Promise.resolve();
  return out;
};

describe('the simulated nearby-device answers', () => {
  it('answers at once with the current devices by default', async () => {
    expect(await settled(new NearbyGate(() => '[1]').answer())).toEqual({ value: '[1]' });
  });

  it('holds calls until released, in any order, with their own answers or failures', async () => {
    const gate = new NearbyGate(() => 'current');
    gate.holdNearby(true);
    const a = gate.answer();
    const b = gate.answer();
    const c = gate.answer();
    expect(gate.heldNearby).toBe(3);
    // Index 1 takes b out of [a, b, c], so the next release, with the default index 0, reaches a.
    expect(gate.releaseNearby({ index: 1, answer: 'second' })).toBe(true);
    expect(await settled(b)).toEqual({ value: 'second' });
    expect(await settled(a)).toBeUndefined();
    gate.releaseNearby({ error: 'gone' });
    expect((await settled(a))?.error).toBeInstanceOf(Error);
    // With neither answer nor error, c gets what the gate's callback returns.
    gate.releaseNearby();
    expect(await settled(c)).toEqual({ value: 'current' });
    expect(gate.releaseNearby()).toBe(false);
  });

  it('delays answers when asked', async () => {
    vi.useFakeTimers();
    const gate = new NearbyGate(() => 'late');
    gate.setNearbyDelay(500);
    const p = gate.answer();
    expect(await settled(p)).toBeUndefined();
    // Moves the fake clock, so no real time passes.
    await vi.advanceTimersByTimeAsync(500);
    expect(await settled(p)).toEqual({ value: 'late' });
  });
});
