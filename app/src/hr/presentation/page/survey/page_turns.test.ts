/*
 * Runs PageTurns through its transitions without React, reading the result as one string per held
 * page. Each case starts with page 2 shown and page 3 drawn ahead, then calls `show`. Ids follow
 * creation order, so the expected arrays check both which pages were created and that none moved.
 */
import { describe, expect, it } from 'vitest';
import { PageTurns } from './page_turns';

const held = (turns: PageTurns) =>
  turns.pages.map(({ id, step, type, role }) => `${id}:${step}:${type}:${role}`);

describe('PageTurns', () => {
  it('reveals the page drawn ahead, keeps the one left until it is dropped, and never reorders', () => {
    const turns = new PageTurns(2, 'depot');
    expect(turns.drawAhead(3, 'gouvernance')).toBe(true);
    expect(turns.drawAhead(3, 'gouvernance')).toBe(false);
    turns.show(3, 'gouvernance', 'litiges');
    expect(held(turns)).toEqual(['0:2:depot:left', '1:3:gouvernance:shown']);
    expect(turns.dropLeft()).toBe(true);
    expect(turns.dropLeft()).toBe(false);
    expect(held(turns)).toEqual(['1:3:gouvernance:shown']);
  });

  it('leaves the pages as they are when the same page is shown again', () => {
    const turns = new PageTurns(2, 'depot');
    turns.drawAhead(3, 'gouvernance');
    const before = turns.pages;
    turns.show(2, 'depot', 'gouvernance');
    // Identity matters here: SurveyPage's take-down effect depends on `pages`, so a new array for
    // an unchanged page would run it again.
    expect(turns.pages).toBe(before);
  });

  it.each<[string, number, 'depot' | 'identification' | 'litiges', string[]]>([
    [
      'back one page: a fresh page after the others',
      1,
      'identification',
      ['0:2:depot:left', '1:3:gouvernance:left', '2:1:identification:shown'],
    ],
    [
      'a page that is not the one ahead',
      4,
      'litiges',
      ['0:2:depot:left', '1:3:gouvernance:left', '2:4:litiges:shown'],
    ],
  ])('%s', (_, step, type, expected) => {
    const turns = new PageTurns(2, 'depot');
    turns.drawAhead(3, 'gouvernance');
    turns.show(step, type);
    expect(held(turns)).toEqual(expected);
  });

  it('leaves a page drawn ahead that is no longer the next one (the stage changed), so that the right one is drawn', () => {
    const turns = new PageTurns(2, 'depot');
    turns.drawAhead(3, 'gouvernance');
    turns.show(2, 'depot', 'enquete');
    expect(held(turns)).toEqual(['0:2:depot:shown', '1:3:gouvernance:left']);
    expect(turns.drawAhead(3, 'enquete')).toBe(true);
    // Without a next type, page 3 `enquete` is compared with an undefined type and does not match,
    // so it is left as well.
    turns.show(2, 'depot');
    expect(held(turns)).toEqual(['0:2:depot:shown', '1:3:gouvernance:left', '2:3:enquete:left']);
  });
});
