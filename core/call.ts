// Requests by operation name: the fields go out in the order the operations table gives, and a
// first page of a list whose first page is kept is asked for as cacheable.

import { apiFetch, takeGivenReply, type ApiResult } from './api';
import type { Fields, FieldValue } from './fields';
import { OPERATIONS, type DataOf, type FieldsOf, type OperationName } from './operations';
import type { ApiReply } from './records';

/** An operation without fields is called without any; the others with theirs. */
type FieldsArg<P extends OperationName> = keyof FieldsOf<P> extends never ? [] : [fields: FieldsOf<P>];

/** Whether the ids of a list request name nothing listed: the request is for the first page. */
export function isFirstPage(ids: FieldValue): boolean {
  return Array.isArray(ids) ? ids.length === 0 : ids === '';
}

/** The fields of a call in the operations table's order, and whether the call is cacheable. */
function request<P extends OperationName>(name: P, args: readonly unknown[]): { fields: Fields; cacheable: boolean } {
  if (args.length === 0) return { fields: {}, cacheable: false };
  const given = args[0] as Record<string, FieldValue>;
  const spec = OPERATIONS[name];
  const fields: Fields = {};
  for (const field of spec.fields as readonly string[])
    if (Object.prototype.hasOwnProperty.call(given, field)) fields[field] = given[field];
  return { fields, cacheable: spec.firstPageCacheable && isFirstPage(fields.ids) };
}

/** Sends the operation `name` with its fields and resolves with the parsed reply. */
export function call<P extends OperationName>(name: P, ...args: FieldsArg<P>): ApiResult<ApiReply<DataOf<P>>> {
  type Reply = ApiReply<DataOf<P>>;
  if (args.length === 0) return apiFetch<Reply>(name);
  const { fields, cacheable } = request(name, args);
  return OPERATIONS[name].firstPageCacheable ? apiFetch<Reply>(name, fields, cacheable) : apiFetch<Reply>(name, fields);
}

/**
 * Takes `reply`, which came with the page, as the reply of the call of `name` with its fields:
 * checked as the call's reply and kept as the call keeps it. Null when it is not its envelope.
 */
export function takeGiven<P extends OperationName>(
  name: P,
  reply: unknown,
  ...args: FieldsArg<P>
): ApiReply<DataOf<P>> | null {
  const { fields, cacheable } = request(name, args);
  return takeGivenReply<ApiReply<DataOf<P>>>(name, fields, reply, cacheable);
}
