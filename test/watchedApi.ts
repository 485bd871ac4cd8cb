// The real request client with its calls watched, for tests that wait until the calls a screen
// made have ended. Used in a mock of '@core/api', so it imports nothing of the app at run time.
import type * as Api from '@core/api';

/** The request client `real`, each call handed to `watch` with its path and its promise as it starts. */
export function watchedApi(real: typeof Api, watch: (path: string, reply: Promise<unknown>) => void): typeof Api {
  return {
    ...real,
    apiFetch: ((path: string, ...rest: unknown[]) => {
      const reply = (real.apiFetch as (...a: unknown[]) => Promise<unknown>)(path, ...rest);
      watch(path, reply);
      return reply;
    }) as typeof real.apiFetch,
  };
}

/** The request client `real`, counting in `ended` the calls of `path` that have ended (just before the caller's own handlers, which run next). */
export function countingEnds(real: typeof Api, path: string, ended: { count: number }): typeof Api {
  return watchedApi(real, (called, reply) => {
    if (called === path)
      reply.then(
        () => void ended.count++,
        () => void ended.count++,
      );
  });
}
