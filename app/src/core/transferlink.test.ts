import { describe, expect, it } from 'vitest';
import { TransferLink } from './transferlink.ts';

describe('a transfer link', () => {
  it.each([
    ['#transfer=ABCD-EFGH-JKMN', 'ABCD-EFGH-JKMN'],
    ['#transfer=abcdefghjkmn', 'ABCD-EFGH-JKMN'],
    ['#transfer=ABCD%20EFGH%20JKMN', 'ABCD-EFGH-JKMN'],
    ['#transfer=ABCD-EFGH', null],
    ['#transfer=%E0%A4%A', null],
    ['#other=ABCD-EFGH-JKMN', null],
    ['', null],
  ])('%s holds %s', (hash, code) => {
    expect(TransferLink.fromFragment(hash)).toBe(code);
  });

  it('is taken once', () => {
    TransferLink.hold('ABCD-EFGH-JKMN');
    expect(TransferLink.take()).toBe('ABCD-EFGH-JKMN');
    expect(TransferLink.take()).toBeNull();
  });
});
