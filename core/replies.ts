// The reply envelope of each server operation, as the operations table gives it and as far as the
// screens rely on it: the top level is an object with the flag `state`, and `data` holds what the
// operation returns (a record, a list of records, or an object whose keys hold records and lists
// of records). A reply that is not of its operation's envelope is unreadable, and the request
// client fails the call with it, so that every screen takes its failure path instead of drawing
// from it. The records themselves are not checked: a missing key reads as absent and unknown keys
// travel along.

import { operationOf, type Slot } from './operations';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;

function fits(slot: Slot, v: unknown): boolean {
  if (slot === 'record') return isRecord(v);
  return Array.isArray(v) && v.every(isRecord);
}

/**
 * Why a successful reply of `path` cannot be read, or null when it is its operation's envelope.
 * Keys that may be missing may also be null.
 */
export function unreadableReply(path: string, reply: unknown): string | null {
  if (!isRecord(reply)) return 'the reply is not an object';
  if (typeof reply.state !== 'boolean') return '"state" is not a flag';
  if (!absent(reply.message) && typeof reply.message !== 'string') return '"message" is not a text';
  if (!absent(reply.has_more) && typeof reply.has_more !== 'boolean') return '"has_more" is not a flag';
  if (!absent(reply.counts) && !isRecord(reply.counts)) return '"counts" is not an object';
  const operation = operationOf(path);
  const shape = operation?.reply;
  if (absent(reply.data) && reply.state && operation?.dataOnSuccess) return '"data" is missing';
  if (shape === undefined || absent(reply.data)) return null;
  if (typeof shape === 'string')
    return fits(shape, reply.data) ? null : `"data" is not ${shape === 'record' ? 'a record' : 'a list of records'}`;
  if (!isRecord(reply.data)) return '"data" is not an object';
  for (const [key, slot] of Object.entries(shape)) {
    const v = reply.data[key];
    if (!absent(v) && !fits(slot, v)) return `"${key}" is not ${slot === 'record' ? 'a record' : 'a list of records'}`;
  }
  return null;
}
