/*
 * Checks which addresses may be handed to other apps, including that a scheme in mixed case is
 * still recognised and that unparsable text is refused.
 */
import { isLaunchable } from './index';

describe('isLaunchable', () => {
  it.each([
    ['mailto:a@b.cn?subject=x&body=%3Cscript%3E', true],
    ['https://qitu.example.cn/a', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });
});
