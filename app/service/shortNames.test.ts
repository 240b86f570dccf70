/*
 * Pins the captions both functions write into `shortName`, above all around the limit of seven
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { carouselShortName, listShortName } from './shortNames';

describe('listShortName', () => {
  // "Jo-Jo-Jo" is cut to "jo-jo-j", gains "..." and loses only its first "-".
  it.each([
    ['Bob', 'bob'],
    ['Anna-Maria', 'annama...'],
    ['Jo-Jo-Jo', 'jojo-j...'],
    ['Abcdefg', 'abcdefg'],
    ['  Ann Lee', 'ann l...'],
    ['Kim    Park', 'kim...'],
  ])('%j gives %j', (username, expected) => {
    expect(listShortName({ id: 1, username }).shortName).toBe(expected);
  });
});

describe('carouselShortName', () => {
  // Exactly seven characters count as short, so "Abcdefg" keeps its capital.
  it.each([
    ['Bob', 25, 'Bob, 25'],
    ['Alexandra', 30, 'alexand, 30'],
    ['Abcdefg', '41', 'Abcdefg, 41'],
  ])('%j aged %j gives %j', (username, age, expected) => {
    expect(carouselShortName({ id: 1, username, age }).shortName).toBe(expected);
  });
});
