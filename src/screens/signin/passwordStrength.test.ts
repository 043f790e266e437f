/*
 * Runs passwordStrength over a table of passwords, each with its expected verdict and the reason,
 * which appears in the test name. Accepted rows sit on the length limits of 6 and 16 or use
 * unusual but allowed characters. Many refused rows break a single rule, so a failure points to
 * the rule that changed.
 */
import { passwordStrength } from './passwordStrength';

describe('passwordStrength', () => {
  test.each([
    ['Abcde1!', true, 'seven characters of all four kinds'],
    ['aB3$xy', true, 'exactly six characters'],
    ['Abcdefghijk1!mno', true, 'exactly sixteen characters'],
    ['A_b1!cd', true, 'an underscore beside a special character'],
    ['aB1@#$%^&*', true, 'every special character'],
    ['abcde1!', false, 'no upper-case letter'],
    ['ABCDE1!', false, 'no lower-case letter'],
    ['Abcdef!', false, 'no digit'],
    ['Abcde12', false, 'no special character'],
    ['Abcde1_', false, 'the underscore as the only non-alphanumeric'],
    ['Ab1!c', false, 'five characters'],
    ['Abcdefghijk1!mnop', false, 'seventeen characters'],
    ['Abc de1!', false, 'a blank inside'],
    ['Abc.de1!', false, 'a full stop'],
    ['Abc-de1!', false, 'a hyphen'],
    ['Abcdé1!x', false, 'a non-ASCII letter'],
    ['Ａbcde1!', false, 'a full-width letter'],
    ['Abcde1!\n', false, 'a trailing line feed'],
    ['', false, 'the empty text'],
  ])('%j passes: %s (%s)', (password, passes) => {
    // The trailing line feed is refused because $ without the m flag matches only at the very end
    // of the text.
    expect(passwordStrength(password)).toBe(passes);
  });
});
