/*
 * Checks the texts and bar fraction given for a pair of byte counts, including zero and NaN ones,
 * and the reaction to each sync status code.
 */
import { formatDownloadProgress, syncStatusReaction } from '../downloadProgress';

// The fraction is taken from the rounded percent: 1048576 of 3145728 is 33.33%, which rounds to 33
// and gives 0.33.
test.each<[number, number, string, string, number]>([
  [1572864, 3145728, '1.50MB/3.00MB', '50%', 0.5],
  [0, 3145728, '0.00MB/3.00MB', '0%', 0],
  [3145728, 3145728, '3.00MB/3.00MB', '100%', 1],
  [1048576, 3145728, '1.00MB/3.00MB', '33%', 0.33],
  [0, 0, '0.00MB/0.00MB', '0%', 0],
  [524288, 0, '0.50MB/0.00MB', '0%', 0],
  [Number.NaN, 3145728, '0.00MB/3.00MB', '0%', 0],
])('%d of %d bytes reads %s %s', (received, total, sizes, percent, fraction) => {
  expect(formatDownloadProgress(received, total)).toEqual({ sizes, percent, fraction });
});

test('status codes: final ones hide the modal, the rest only log (4 not even that)', () => {
  const reactions = [0, 1, 2, 3, 4, 5, 6, 7, 8].map(syncStatusReaction);
  expect(reactions).toEqual(['hide', 'hide', 'hide', 'hide', 'none', 'log', 'log', 'log', 'hide']);
});
