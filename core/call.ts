// Requests by operation name: the fields go out in the order the operations table gives, and a
// first page of a list whose first page is kept is asked for as cacheable.

import { apiFetch, type ApiResult } from './api';
import type { Fields, FieldValue } from './fields';
import { OPERATIONS, type DataOf, type FieldsOf, type OperationName } from './operations';
import type { ApiReply } from './records';

/** An operation without fields is called without any; the others with theirs. */
type FieldsArg<P extends OperationName> = keyof FieldsOf<P> extends never ? [] : [fields: FieldsOf<P>];

/** Whether the ids of a list request name nothing listed: the request is for the first page. */
export function isFirstPage(ids: FieldValue): boolean {
  return Array.isArray(ids) ? ids.length === 0 : ids === '';
}

/** Sends the operation `name` with its fields and resolves with the parsed reply. */
export function call<P extends OperationName>(name: P, ...args: FieldsArg<P>): ApiResult<ApiReply<DataOf<P>>> {
  type Reply = ApiReply<DataOf<P>>;
  if (args.length === 0) return apiFetch<Reply>(name);
  const given = args[0] as Record<string, FieldValue>;
  const spec = OPERATIONS[name];
  const fields: Fields = {};
  for (const field of spec.fields as readonly string[])
    if (Object.prototype.hasOwnProperty.call(given, field)) fields[field] = given[field];
  return spec.firstPageCacheable
    ? apiFetch<Reply>(name, fields, isFirstPage(fields.ids))
    : apiFetch<Reply>(name, fields);
}
