import { LinkUtils } from './linkUtils';

describe('addresses in a text', () => {
  it.each<[string, string, string[]]>([
    ['a host without a scheme', '看 www.qitu.cn 吧', ['www.qitu.cn']],
    [
      'a scheme, a path and a query match whole',
      '去 https://a.qitu.com/p/1?x=2&y=3 看',
      ['https://a.qitu.com/p/1?x=2&y=3'],
    ],
    ['two addresses, in order', 'qt.com 和 bb.org', ['qt.com', 'bb.org']],
    ['a last part in capitals', 'WWW.QITU.COM', []],
    ['a last part of five letters', 'qitu.store', []],
    ['no address', '你好', []],
  ])('%s', (_name, text, matches) => {
    expect(LinkUtils.getURLMatches(text)).toEqual(matches);
  });

  it.each([
    ['www.qitu.cn', 'http://www.qitu.cn'],
    ['qitu.cn:8080/a', 'http://qitu.cn:8080/a'],
    ['https://qitu.cn', 'https://qitu.cn'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%s with a scheme is %s', (address, full) => {
    expect(LinkUtils.withScheme(address)).toBe(full);
  });
});
