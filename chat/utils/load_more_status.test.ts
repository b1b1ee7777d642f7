/*
 * Pins the three paging states' string values and their declaration order.
 */
import { LoadMoreStatus } from './load_more_status';

test('the app paging state has the three states', () => {
  expect(Object.values(LoadMoreStatus)).toEqual(['loading', 'loaded', 'completed']);
});
