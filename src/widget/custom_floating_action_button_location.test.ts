/*
 * Checks the button's top-left corner for the plain end-side place and for places shifted from it.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomFloatingActionButtonLocation,
  customFloatingActionButtonLocation,
  endFloat,
  type ScaffoldGeometry,
} from './custom_floating_action_button_location';

const phone: ScaffoldGeometry = {
  scaffoldWidth: 412,
  contentBottom: 859,
  floatingButtonWidth: 56,
  floatingButtonHeight: 56,
};

describe('CustomFloatingActionButtonLocation', () => {
  // Unshifted, x is 412 - 16 - 56 = 340 and y is 859 - 16 - 56 = 787; the comment button's -50
  // gives 737. Right to left, x is just the 16 px margin.
  it.each([
    ['end float', endFloat, phone, { x: 340, y: 787 }],
    ['the comment button', customFloatingActionButtonLocation, phone, { x: 340, y: 737 }],
    [
      'right to left',
      customFloatingActionButtonLocation,
      { ...phone, textDirection: 'rtl' as const },
      { x: 16, y: 737 },
    ],
    [
      'moved both ways',
      new CustomFloatingActionButtonLocation(endFloat, -8.5, 12),
      phone,
      { x: 331.5, y: 799 },
    ],
  ])('%s', (_name, location, geometry, expected) => {
    expect(location.getOffset(geometry)).toEqual(expected);
  });
});
