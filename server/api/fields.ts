import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { ApiError } from '../plugins/http';
import type { MessageKey } from '../messages';

/**
 * The rule of one text field of an operation's form, as a JSON schema that the operation's route
 * validates the form's fields against before the operation runs. Each rule is a list of steps tried
 * in order, each with the refusal its failure answers (the same key and status as the form's own
 * readers in `Form`); a missing field answers `missing`.
 */
export interface FieldRule {
  name: string;
  /** The field holds every part of that name (a list), not only the first. */
  list?: boolean;
  /** The refusal of a missing field; absent: the field may be left out. */
  missing?: MessageKey;
  steps: { schema: Record<string, unknown>; refusal: MessageKey }[];
}

const WHOLE = '^\\s*\\d{1,12}\\s*$';
/** Text that is not empty once trimmed (JavaScript's trim and \s take the same white space). */
const NOT_BLANK = '\\S';
/** Text of at most `max` characters (code points) once trimmed. */
const atMost = (max: number) => `^\\s*[\\s\\S]{0,${max}}\\s*$`;

/** Rules written as the form readers read: `Form.need`, `Form.int`, `Form.needNonEmpty`, `Form.ids`. */
export const field = {
  /** Any text, which must be there (`Form.need`). */
  given(name: string): FieldRule {
    return { name, missing: 'missingField', steps: [] };
  },
  /** A whole number, which must be there (`Form.int` without fallback). */
  whole(name: string): FieldRule {
    return {
      name,
      missing: 'missingField',
      steps: [
        { schema: { pattern: NOT_BLANK }, refusal: 'missingField' },
        { schema: { pattern: WHOLE }, refusal: 'badRequest' },
      ],
    };
  },
  /** A whole number that may be left out or blank (`Form.int` with a fallback). */
  wholeOr(name: string): FieldRule {
    return { name, steps: [{ schema: { pattern: '^\\s*(?:\\d{1,12}\\s*)?$' }, refusal: 'badRequest' }] };
  },
  /** Text that must be there and not blank, at most `max` characters once trimmed (`Form.needNonEmpty`). */
  text(name: string, max: number): FieldRule {
    return {
      name,
      missing: 'missingField',
      steps: [
        { schema: { pattern: NOT_BLANK }, refusal: 'contentEmpty' },
        { schema: { pattern: atMost(max) }, refusal: 'contentTooLong' },
      ],
    };
  },
  /** Text that may be left out or blank, at most `max` characters once trimmed. */
  textOr(name: string, max: number): FieldRule {
    return { name, steps: [{ schema: { pattern: atMost(max) }, refusal: 'contentTooLong' }] };
  },
  /** One of a few words, exactly as written (no trimming). */
  oneOf(name: string, words: readonly string[]): FieldRule {
    return { name, missing: 'missingField', steps: [{ schema: { enum: [...words] }, refusal: 'badRequest' }] };
  },
  /** The excluded ids of a paged list in all its parts, each comma-joined whole numbers (`Form.ids`; their count is the reader's). */
  ids(name = 'ids'): FieldRule {
    return {
      name,
      list: true,
      steps: [
        {
          schema: {
            type: 'array',
            items: { type: 'string', pattern: '^\\s*(?:\\d{1,12}\\s*)?(?:,\\s*(?:\\d{1,12}\\s*)?)*$' },
          },
          refusal: 'badRequest',
        },
      ],
    };
  },
  /** A field matching `pattern`, refused with one refusal whether missing or malformed. */
  matching(name: string, pattern: string, refusal: MessageKey, required = true): FieldRule {
    return { name, missing: required ? refusal : undefined, steps: [{ schema: { pattern }, refusal }] };
  },
  /** A rule with one more step after its own. */
  and(rule: FieldRule, schema: Record<string, unknown>, refusal: MessageKey): FieldRule {
    return { ...rule, steps: [...rule.steps, { schema, refusal }] };
  },
};

/**
 * The body schema of an operation: one entry per rule, checked in the order the operation reads its
 * fields, so that of several faults the first one read is the one answered.
 */
export function formSchema(rules: readonly FieldRule[]): Record<string, unknown> {
  return {
    type: 'object',
    allOf: rules.map((r) => ({
      type: 'object',
      ...(r.missing ? { required: [r.name] } : {}),
      properties: {
        [r.name]: {
          ...(r.list ? {} : { type: 'string' }),
          ...(r.steps.length ? { allOf: r.steps.map((s) => s.schema) } : {}),
        },
      },
    })),
  };
}

/** The refusal of the first failed check of `formSchema(rules)`, as the ApiError every other refusal is. */
export function formRefusal(rules: readonly FieldRule[], errors: readonly FastifySchemaValidationError[]): ApiError {
  const first = errors[0];
  const m = /^#\/allOf\/(\d+)\/(?:(required)|properties\/[^/]+\/allOf\/(\d+)\/)/.exec(first?.schemaPath ?? '');
  const rule = m ? rules[Number(m[1])] : undefined;
  let key: MessageKey = 'badRequest';
  if (rule && m![2]) key = rule.missing ?? 'missingField';
  else if (rule && m![3] !== undefined) key = rule.steps[Number(m![3])]?.refusal ?? 'badRequest';
  return new ApiError(400, key, `field ${rule?.name ?? '?'}: ${first?.message ?? 'invalid'}`);
}
