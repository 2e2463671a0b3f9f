/**
 * Keeps one displayed list in step with the latest thing asked of it: a result from a load or
 * translation that a newer one (or a direct replacement of the list) has overtaken is dropped, so
 * the list ends in the state last chosen whatever order the answers come back in.
 */
export type LatestOnly<T> = {
  /** Runs `work` and hands its result to `deliver` unless something newer was started since. */
  start(work: Promise<T | null>, deliver: (value: T) => void): void;
  /** Overtakes everything still running, for a list replaced directly. */
  overtake(): void;
};

export function createLatestOnly<T>(): LatestOnly<T> {
  let latest = 0;
  return {
    start(work, deliver) {
      const ticket = ++latest;
      work.then((value) => {
        if (value !== null && ticket === latest) deliver(value);
      });
    },
    overtake() {
      latest++;
    },
  };
}
