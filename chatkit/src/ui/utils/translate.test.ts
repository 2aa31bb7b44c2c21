/*
 * Runs kitText over a table of text, values and expected result; the '$&' row holds because a
 * replacer function's return value is inserted literally, not read as a replacement pattern.
 */
import { kitText } from './translate';

it.each<[string, Record<string, string | number> | undefined, string]>([
  ['你好', undefined, '你好'],
  ['[文件] {{option2}}', { option2: 'a.pdf' }, '[文件] a.pdf'],
  ['将 {{adminMember}} 设置为管理员', { adminMember: '甲' }, '将 甲 设置为管理员'],
  ['系统消息 {{option2}}', { option2: 12 }, '系统消息 12'],
  ['{{a}}和{{a}}', { a: 'x' }, 'x和x'],
  ['{{missing}}', { other: 'x' }, '{{missing}}'],
  ['{{option1}}', { option1: '$&' }, '$&'],
])('kitText(%s, %j) is %s', (text, values, shown) => {
  expect(kitText(text, values)).toBe(shown);
});
