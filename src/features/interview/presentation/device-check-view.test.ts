import { previewBoxSize } from './device-check-view';

describe('previewBoxSize', () => {
  it.each([
    // A 390 × 844 phone: the box gives way so "Start Interview" stays on the screen.
    ['a phone of 844', 350, 844, { width: 258, height: 344 }],
    // Tall enough: the box takes the column's whole width.
    ['a tall window', 350, 1200, { width: 350, height: 466.6666666666667 }],
    // Too short for both: a usable box, and the page scrolls.
    ['a short window', 350, 560, { width: 150, height: 200 }],
    // A narrow column never gets a box wider than itself.
    ['a narrow column', 120, 560, { width: 120, height: 160 }],
  ])('keeps 3 : 4 and fits %s', (_case, column, windowHeight, size) => {
    const box = previewBoxSize(column, windowHeight);
    expect(box).toEqual(size);
    expect(box.width / box.height).toBeCloseTo(3 / 4);
  });
});
