import { leftOf, topOf } from '../top_bar/tooltip';

// A 360 by 740 window; the top bar's buttons are 48 square.
const windowSize = { width: 360, height: 740 };
const button = (x: number, y = 28) => ({ x, y, width: 48, height: 48 });

describe("a tooltip's left edge", () => {
  test.each([
    { place: 'centred under a button with room on both sides', x: 156, width: 80, left: 140 },
    { place: 'centred under a button wider than itself', x: 4, width: 40, left: 8 },
    { place: 'centred when it just meets the left edge', x: 16, width: 80, left: 0 },
    { place: 'centred when it just meets the right edge', x: 296, width: 80, left: 280 },
    {
      place: "lined up with the button's left edge near the window's left",
      x: 4,
      width: 150,
      left: 4,
    },
    {
      place: "lined up with the button's right edge near the window's right",
      x: 308,
      width: 180,
      left: 176,
    },
    // Nothing fits a bubble wider than the window: it starts at its button.
    { place: 'at its button when wider than the window', x: 4, width: 400, left: 4 },
  ])('$place', ({ x, width, left }) => {
    expect(leftOf(button(x), width, windowSize.width)).toBe(left);
  });
});

describe("a tooltip's top edge", () => {
  test.each([
    { place: 'right under its button', y: 28, top: 76 },
    { place: "under its button when it just meets the window's foot", y: 660, top: 708 },
    { place: "above its button at the window's foot", y: 680, top: 648 },
  ])('$place', ({ y, top }) => {
    expect(topOf(button(0, y), 32, windowSize.height)).toBe(top);
  });
});
