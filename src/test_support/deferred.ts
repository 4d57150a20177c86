/** Calls a fake answers by hand, in any order: each call's promise is kept with its arguments. */
export class Scripted<A extends unknown[], T> {
  readonly calls: { args: A; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];

  readonly fn = (...args: A): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this.calls.push({ args, resolve, reject });
    });

  /** Answers call `i` and lets its continuations run. */
  async answer(i: number, value: T): Promise<void> {
    this.calls[i].resolve(value);
    await settle();
  }

  async fail(i: number, error: unknown): Promise<void> {
    this.calls[i].reject(error);
    await settle();
  }
}

export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
