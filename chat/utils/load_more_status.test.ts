import { LoadMoreStatus as ModelsLoadMoreStatus } from '../models/load_more_status';
import { LoadMoreStatus } from './load_more_status';

test('the app paging state has the three states, also where the app records live', () => {
  expect(Object.values(LoadMoreStatus)).toEqual(['loading', 'loaded', 'completed']);
  expect(ModelsLoadMoreStatus).toBe(LoadMoreStatus);
});
