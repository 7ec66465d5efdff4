/*
 * Checks how a thought becomes a list row: which text wins, and how date and time read.
 */
import { ThoughtDTO } from '../../services/thoughts/thought';
import { thoughtRowOf } from './thought-row';

/**
 * Months count from zero, so 2 is March. The date is built in local time, as the formatter reads
 * it, so the results hold in any time zone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 2, 1, hours, minutes);
/**
 * Overrides are copied last, so an explicit null replaces a default too.
 */
const thought = (over: Partial<ThoughtDTO> = {}) =>
  Object.assign(new ThoughtDTO('4', 'My nose is huge', 'rain', at(15, 7), null), over);

describe('a row of the thoughts list', () => {
  it('carries the id and the mood', () => {
    expect(thoughtRowOf(thought())).toMatchObject({ elementId: 'thought-4', icon: 'rain' });
  });

  // An empty string is falsy and falls back to the title just as null does.
  it.each([
    ['a balanced perspective', 'Nobody said a thing', 'Nobody said a thing'],
    ['an empty balanced perspective', '', 'My nose is huge'],
    ['no balanced perspective', null, 'My nose is huge'],
  ])('with %s shows %j', (_, balancePerspectiveText, text) => {
    expect(thoughtRowOf(thought({ balancePerspectiveText })).text).toBe(text);
  });

  it('keeps the text as typed, markup and line breaks included', () => {
    const typed = '<b>ugly</b>\nagain';
    expect(thoughtRowOf(thought({ balancePerspectiveText: typed })).text).toBe(typed);
    expect(thoughtRowOf(thought({ title: null })).text).toBe('');
  });

  // Covers both twelves: hour 0 is 12 am and hour 12 is 12 pm.
  it.each([
    [15, 7, '3:07 pm'],
    [0, 5, '12:05 am'],
    [12, 0, '12:00 pm'],
    [9, 30, '9:30 am'],
  ])('at %i:%i local time reads %s', (hours, minutes, time) => {
    expect(thoughtRowOf(thought({ date: at(hours, minutes) })).timeText).toBe(time);
  });

  it('dates in the long US form', () => {
    expect(thoughtRowOf(thought()).dateText).toBe('March 1, 2026');
  });
});
