import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './index.ts';

describe('URL opener', () => {
  it.each([
    ['https://example.org/missions', {}, true],
    ['http://example.org', {}, true],
    ['javascript:alert(1)', {}, false],
    ['JavaScript:alert(1)', {}, false],
    ['data:text/html,<script>1</script>', {}, false],
    ['file:///etc/passwd', {}, false],
    ['mailto:ana@example.org', {}, false],
    ['mailto:ana@example.org', { allowMailto: true }, true],
    ['tel:+5511999999999', {}, false],
    ['tel:+5511999999999', { allowTel: true }, true],
    ['//example.org', {}, false],
    ['not a url', {}, false],
  ])('%s with %o: %s', (url, options, expected) => {
    expect(isOpenableUrl(url, options)).toBe(expected);
  });
});
