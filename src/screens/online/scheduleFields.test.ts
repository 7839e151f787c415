/*
 * Pins the round trip between the schedule's field texts and local dates and times: padded
 * writing, strict reading with null for what is no date or time, and the planned start's text in
 * English and Ukrainian.
 */
import { describe, expect, it } from 'vitest';
import {
  dateFieldValue,
  parseDateField,
  parseTimeField,
  scheduleText,
  timeFieldValue,
} from './scheduleFields';

describe('the date field', () => {
  it('writes a local date with padded month and day, and reads it back', () => {
    // The field carries only the day, so 23:59 is lost: reading the text back gives midnight on
    // March 1, month index 2.
    const date = new Date(2027, 2, 1, 23, 59);
    expect(dateFieldValue(date)).toBe('2027-03-01');
    expect(parseDateField('2027-03-01')).toEqual(new Date(2027, 2, 1));
  });

  it.each([
    ['', 'empty (a cleared field)'],
    ['2027-02-30', 'a day the month does not have'],
    ['2027-13-01', 'a month past December'],
    ['27-03-01', 'a short year'],
  ])('reads %j as no date: %s', (text) => {
    // February 30 fits the pattern, but Date rolls it over to March 2, and the changed month makes
    // it null.
    expect(parseDateField(text)).toBeNull();
  });
});

describe('the time field', () => {
  it.each([
    ['09:05', { hour: 9, minute: 5 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59:30', { hour: 23, minute: 59 }], // a field with seconds: they are dropped
    ['24:00', null],
    ['12:60', null],
    ['', null],
  ])('reads %j', (text, time) => {
    expect(parseTimeField(text)).toEqual(time);
  });

  it('writes hours and minutes padded', () => {
    expect(timeFieldValue({ hour: 7, minute: 3 })).toBe('07:03');
  });
});

describe('the planned start', () => {
  it('shows the weekday, the date and the time of day in the language', () => {
    const start = new Date(2027, 2, 1, 16, 30);
    expect(scheduleText('en', start)).toBe('Monday, March 1, 2027 · 4:30 PM');
    expect(scheduleText('uk', start)).toMatch(/^понеділок, 1 березня 2027.* · 16:30$/);
  });
});
