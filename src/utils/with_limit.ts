/** The time limit of `withLimit` passed before the promise settled. */
export class LimitPassed extends Error {
  constructor() {
    super("time limit passed");
    this.name = "LimitPassed";
  }
}

/** Settles as the promise does, or fails with `LimitPassed` once `limitMs` have passed. */
export function withLimit<T>(promise: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new LimitPassed()), limitMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
