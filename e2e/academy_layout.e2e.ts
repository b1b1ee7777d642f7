import { LOOKS, lookOptions, screenshot } from './support/browser';
import { signInDemo } from './support/demo_sign_in';
import { byPrefix, testId, visible } from './support/locators';
import { startStack, type Stack } from './support/stack';
import { eventually } from './support/eventually';

// The academy life tab's cards on a phone and on a wide browser window, in
// both languages and both themes.

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const widths = [
  ['phone', 390, 780],
  ['wide', 1280, 800],
] as const;

describe('the academy life tab', () => {
  test.each(LOOKS)('cards keep a readable size, in %s %s', async (locale, colorScheme) => {
    const { page, errors, context } = await signInDemo(
      stack,
      'parent1',
      lookOptions(locale, colorScheme),
    );
    try {
      await testId(page, 'home-tab-2').click();
      await visible(testId(page, 'academy-card-1'));
      for (const [name, width, height] of widths) {
        await page.setViewportSize({ width, height });
        // Laid out again for the new width.
        await eventually(
          () =>
            byPrefix(page, 'academy-card-').evaluateAll((nodes) =>
              nodes.map((n) => {
                const r = n.getBoundingClientRect();
                return { x: r.x, width: r.width, height: r.height };
              }),
            ),
          (cards) => {
            expect(cards.length).toBeGreaterThanOrEqual(4);
            for (const card of cards) {
              // Twice as wide as high, as the grid's cells are.
              expect(card.width / card.height).toBeCloseTo(2, 0);
              // Room for its icon and name, and no tall empty block on a wide window.
              expect(card.height).toBeGreaterThanOrEqual(80);
              expect(card.height).toBeLessThanOrEqual(name === 'phone' ? 100 : 130);
            }
            // Two to a row, the grid centred in the window.
            const lefts = cards.map((c) => c.x);
            const rights = cards.map((c) => c.x + c.width);
            expect(new Set(lefts.map(Math.round)).size).toBe(2);
            const gapLeft = Math.min(...lefts);
            const gapRight = width - Math.max(...rights);
            expect(Math.abs(gapLeft - gapRight)).toBeLessThan(2);
          },
        );
        await screenshot(page, `academy_grid_${name}_${locale}_${colorScheme}`);
      }
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
