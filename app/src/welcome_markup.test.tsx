/*
 * Checks that the HTML string from `welcomeMarkup` and a live render of `MyApp` give the same DOM
 * tree. `shape` turns both sides into plain objects, so a mismatch points at the differing tag,
 * attribute or text. The test runs on fake timers, a reset locator and in-memory storage.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LocalStorage } from './hr/data/services/local_storage';
import { MyApp } from './my_app';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { locator } from './platform/service_locator';
import { welcomeMarkup } from './welcome_markup';

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  locator.reset();
  await LocalStorage.init(() => Promise.resolve(new MemoryKeyValueStore()));
});

afterEach(() => {
  vi.useRealTimers();
  locator.reset();
  window.history.replaceState(null, '');
});

/** An element as the browser reads it: name, attributes (styles as parsed) and children. */
function shape(node: Node): unknown {
  if (!(node instanceof Element)) return node.textContent;
  // As an object, attributes compare equal whatever order they were written in.
  const attributes = Object.fromEntries(
    [...node.attributes].map(({ name, value }) => [
      name,
      name === 'style' && node instanceof HTMLElement ? node.style.cssText : value,
    ]),
  );
  return { tag: node.tagName, attributes, children: [...node.childNodes].map(shape) };
}

it('writes into the page the welcome screen the app draws first, so that hydration keeps it', () => {
  // Adjacent texts are one text node once parsed from the page.
  const drawn = render(<MyApp apiUrl="" />).container.cloneNode(true);
  drawn.normalize();
  const written = document.createElement('div');
  written.innerHTML = welcomeMarkup();
  // Without this check, two empty trees would also compare equal.
  expect(written.textContent).toContain('Commencer le sondage');
  expect(shape(written)).toEqual(shape(drawn));
});
