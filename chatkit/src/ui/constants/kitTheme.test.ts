/*
 * Pins the colours the theme derives and the ones it starts with: the ten swatch shades, the full
 * map from toJson, and hex text read to a colour and on to CSS. The expected values are written
 * out as numbers, so a changed default or rounding shows up here.
 */
import { colorToCss, hexToColor, KitTheme } from './kitTheme';

it.each([
  [50, 0xffdcefff],
  [100, 0xffd9edff],
  [200, 0xffd3eaff],
  [300, 0xffcde7ff],
  [400, 0xffc6e4ff],
  [500, 0xffc0e1ff],
  [600, 0xffadcae5],
  [700, 0xff9ab4cc],
  [800, 0xff869db2],
  [900, 0xff738799],
])('the light swatch shade %i is %s', (shade, color) => {
  // Shade 50 by hand: red is 0xc0 = 192, and (255 - 192) * 450 / 1000 = 28.35 rounds to 28, giving
  // 220 = 0xdc.
  const swatch = new KitTheme().lightPrimaryMaterialColor;
  expect(swatch.value).toBe(0xffc0e1ff);
  expect(swatch.shades[shade]?.toString(16)).toBe(color.toString(16));
});

it('writes every key of the default theme', () => {
  expect(new KitTheme().toJson()).toEqual({
    primaryColor: 0xff147aff,
    secondaryColor: 0xff147aff,
    infoColor: 0xffff9c19,
    weakBackgroundColor: 0xffededed,
    weakDividerColor: 0xffe5e6e9,
    weakTextColor: 0xff999999,
    darkTextColor: 0xff444444,
    lightPrimaryColor: 0xffc0e1ff,
    textColor: undefined,
    cautionColor: 0xffff584c,
    ownerColor: 0xffff9800,
    adminColor: 0xff2196f3,
  });
});

it.each([
  ['888888', 0xff888888, 'rgb(136, 136, 136)'],
  ['616669', 0xff616669, 'rgb(97, 102, 105)'],
  ['62626b', 0xff62626b, 'rgb(98, 98, 107)'],
  ['444444', 0xff444444, 'rgb(68, 68, 68)'],
  ['#44444', 0xff000000, 'rgb(0, 0, 0)'],
])('hexToColor(%s)', (hex, color, css) => {
  expect(hexToColor(hex)).toBe(color);
  expect(colorToCss(hexToColor(hex))).toBe(css);
});
