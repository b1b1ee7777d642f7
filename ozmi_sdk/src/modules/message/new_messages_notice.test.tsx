import { message } from '../../../../test_support/fixtures/chat_screens';
import { arrivals } from './new_messages_notice';

const list = (...ids: [string, string][]) =>
  ids.map(([id, sender]) => message({ _id: id, senderId: sender }));

test.each([
  [
    'two from others in front',
    'm1',
    list(['m3', 'a'], ['m2', 'b'], ['m1', 'a']),
    { others: 2, mine: false },
  ],
  [
    'my own among them',
    'm1',
    list(['m3', 'me'], ['m2', 'b'], ['m1', 'a']),
    { others: 1, mine: true },
  ],
  ['nothing new', 'm1', list(['m1', 'a'], ['m0', 'b']), { others: 0, mine: false }],
  ['the first list counts nothing', null, list(['m1', 'a']), { others: 0, mine: false }],
  [
    'a replaced list counts nothing',
    'gone',
    list(['m2', 'a'], ['m1', 'b']),
    { others: 0, mine: false },
  ],
] as const)('%s', (_name, previous, messages, expected) => {
  expect(arrivals(previous, messages, 'me')).toEqual(expected);
});
