import { screenshot } from './browser';
import { signInDemo } from './demo_sign_in';
import type { Stack, StackPage } from './stack';

/**
 * Signs parent2 and then parent1 in, each in a fresh profile, and runs the
 * journey between them; on a failure both pages are photographed, as
 * `<failedShot>parent1` and `<failedShot>parent2`, before the error goes on.
 */
export async function withTwoParents(
  stack: Stack,
  failedShot: string,
  journey: (one: StackPage, two: StackPage) => Promise<void>,
): Promise<void> {
  const two = await signInDemo(stack, 'parent2');
  const one = await signInDemo(stack, 'parent1');
  try {
    await journey(one, two);
  } catch (e) {
    await screenshot(one.page, `${failedShot}parent1`);
    await screenshot(two.page, `${failedShot}parent2`);
    throw e;
  }
}
