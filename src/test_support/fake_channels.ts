import type { NativeChannelsPlugin } from '../platform/native_channels';

export interface FakeCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * The native side of the method channel as a test double: each call is recorded and answered by
 * `answer`, which may return a pending promise so a test can settle calls in any order.
 */
export function fakeChannels(answer: (call: FakeCall) => unknown = () => null) {
  const calls: FakeCall[] = [];
  const state = { answer };
  const plugin = {
    invokeMethod: async (call: FakeCall) => {
      calls.push({ channel: call.channel, method: call.method, args: call.args });
      return { result: await state.answer(call) };
    },
    listen: async ({ id }: { id: string }) => ({ id }),
    cancel: async () => {},
    addListener: async () => ({ remove: async () => {} }),
  } as unknown as NativeChannelsPlugin;
  return { plugin, calls, state };
}

/** A promise and its settlers, for replies that a test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
