import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';

/**
 * Whether a text can be stored and read back alike on every engine: well-formed UTF-16 (no lone
 * surrogate, which SQLite would store as invalid UTF-8) and without U+0000 (which PostgreSQL
 * refuses in a text column).
 */
export function isStorableText(text: string): boolean {
  return text.isWellFormed() && !text.includes('\u0000');
}

/** A text found in a parsed JSON value: a string, or the name of a member. */
export interface FoundText {
  text: string;
  /** The indexes and member names that lead to it (for a member name, to its member). */
  path(): (string | number)[];
}

interface Pending {
  value: unknown;
  key: string | number | undefined;
  parent: Pending | undefined;
  /** Whether `value` is the member name `key` rather than the member's value. */
  isName: boolean;
}

function pathTo(node: Pending): (string | number)[] {
  const path: (string | number)[] = [];
  for (let at: Pending | undefined = node; at?.key !== undefined; at = at.parent) path.push(at.key);
  return path.reverse();
}

/**
 * Every text of a parsed JSON value, member names included, in document order. The walk keeps its
 * own stack instead of recursing, so that no nesting, however deep, overflows the call stack; a
 * text's path is built only when asked for.
 */
export function* textsIn(value: unknown): Generator<FoundText> {
  const stack: Pending[] = [{ value, key: undefined, parent: undefined, isName: false }];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const item = node.value;
    if (typeof item === 'string') {
      const at = node.isName ? node.parent! : node;
      yield { text: item, path: () => pathTo(at) };
    } else if (Array.isArray(item)) {
      for (let index = item.length - 1; index >= 0; index--) {
        stack.push({ value: item[index], key: index, parent: node, isName: false });
      }
    } else if (typeof item === 'object' && item !== null) {
      const members = Object.entries(item as Record<string, unknown>);
      for (let index = members.length - 1; index >= 0; index--) {
        const [name, member] = members[index]!;
        const memberNode: Pending = { value: member, key: name, parent: node, isName: false };
        stack.push(memberNode, { value: name, key: name, parent: memberNode, isName: true });
      }
    }
  }
}

/**
 * Throws a 400 when any text in a parsed value, member names included, is not storable. Run on
 * every request: a plain walk with a stack of its own (no nesting overflows it) that builds
 * nothing per text, where `textsIn` gives each one with its path.
 */
export function requireStorableTexts(value: unknown): void {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (!isStorableText(item)) throw new HttpError(400, MESSAGES.invalidText);
    } else if (Array.isArray(item)) {
      for (const element of item) stack.push(element);
    } else if (typeof item === 'object' && item !== null) {
      const members = item as Record<string, unknown>;
      for (const name of Object.keys(members)) {
        if (!isStorableText(name)) throw new HttpError(400, MESSAGES.invalidText);
        stack.push(members[name]);
      }
    }
  }
}

/** A `preValidation` hook: the query and a parsed body hold storable texts only (multipart is read later). */
export function requireStorableRequestTexts(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  try {
    requireStorableTexts(request.query);
    requireStorableTexts(request.body);
    done();
  } catch (error) {
    done(error as HttpError);
  }
}
