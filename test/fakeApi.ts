// A request client for component tests: every call waits, in `api.calls`, until the test answers it.
// A test file puts it in place of the real one with
//   vi.mock('<path to>/core/api', () => import('<path to>/test/fakeApi'));

export interface PendingCall {
  path: string;
  fields: Record<string, unknown>;
  cacheable?: boolean;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** The calls made since the test last emptied the list, oldest first. */
export const api = { calls: [] as PendingCall[] };

export function apiFetch(path: string, fields: Record<string, unknown>, cacheable?: boolean): Promise<unknown> {
  return new Promise((resolve, reject) => api.calls.push({ path, fields, cacheable, resolve, reject }));
}
