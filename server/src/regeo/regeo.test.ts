/*
 * Exercises the reverse-geocoding route over real HTTP against one backend shared by all cases.
 * The first table checks which place a coordinate resolves to, the second that refusals carry the
 * right info and no address.
 */
import { startTestBackend, type TestBackend } from '../test/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.stop());

async function regeo(query: Record<string, string>) {
  const res = await fetch(`${backend.url}/v3/geocode/regeo?${new URLSearchParams(query)}`);
  return (await res.json()) as {
    status: string;
    info: string;
    regeocode?: { addressComponent: Record<string, unknown> };
  };
}

describe('reverse geocoding', () => {
  it.each([
    ['121.48,31.22', '上海市', '黄浦区', '310101002000', '021'],
    ['120.14,30.27', '浙江省', '西湖区', '330106001000', '0571'],
    ['113.35,23.13', '广东省', '天河区', '440106001000', '020'],
    ['116.40,39.91', '北京市', '东城区', '110101001000', '010'],
  ])('answers %s with the nearest place', async (location, province, district, towncode, citycode) => {
    const answer = await regeo({ key: backend.config.amapWebKey, location });
    expect(answer.status).toBe('1');
    // Compares only the listed fields. The location check also pins the echo: "116.40" must not
    // come back as "116.4".
    expect(answer.regeocode?.addressComponent).toMatchObject({
      province,
      district,
      towncode,
      citycode,
      streetNumber: { location },
    });
  });

  it.each([
    ['a wrong key', { key: 'nope', location: '121.48,31.22' }, 'INVALID_USER_KEY'],
    ['no location', { key: '' }, 'INVALID_USER_KEY'],
    ['a garbled location', { location: '121.48;31.22' }, 'INVALID_PARAMS'],
  ])('answers status "0" for %s', async (_name, query, info) => {
    // The row is spread after the valid key, so a row with its own key replaces it, while the
    // garbled location keeps the valid one and gets past the key check.
    const answer = await regeo({ key: backend.config.amapWebKey, ...query });
    expect(answer).toMatchObject({ status: '0', info });
    expect(answer.regeocode).toBeUndefined();
  });
});
