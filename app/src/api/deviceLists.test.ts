/*
 * Checks the lists kept on the device: hidden notes, viewed notes and recently picked regions. The
 * cases write through the public setters and read back through the getters; where the stored form
 * matters they go to `prefs` directly. Storage is emptied before each case, so none depends on
 * another.
 */
import { prefs } from '../platform/prefs';
import { getHideMoment, setHideMoment } from './hide';
import { getHistoreLocation, setHistoreLocation } from './location';
import { getMomentList, setMoment } from '../utils/historyData';

/**
 * `setHideMoment` resolves before its write is done, so the cases wait one timer turn between
 * calls. Without the wait, the next call could read the old list and overwrite the entry just
 * added.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const region = (code: string, name = code) => ({ name, code, types: 'c' });

describe('device lists', () => {
  beforeEach(() => localStorage.clear());

  it('answers empty lists while nothing is stored', async () => {
    expect(await getHideMoment()).toEqual([]);
    expect(await getMomentList()).toEqual([]);
    expect(await getHistoreLocation()).toEqual([]);
  });

  it('keeps hidden notes in order, duplicates included', async () => {
    await setHideMoment('a');
    await flush();
    await setHideMoment('b');
    await flush();
    await setHideMoment('a');
    await flush();
    expect(await getHideMoment()).toEqual(['a', 'b', 'a']);
  });

  it('keeps each viewed note once, at its first place', async () => {
    for (const id of ['a', 'b', 'a']) await setMoment(id);
    expect(await getMomentList()).toEqual(['a', 'b']);
  });

  it('keeps the last five regions newest first, one per code', async () => {
    // Six picks against a limit of five push out `11`. Picking `13` again moves it to the front
    // under its new name, and the length stays five.
    for (const code of ['11', '12', '13', '14', '15', '16']) {
      await setHistoreLocation(region(code));
      await flush();
    }
    expect((await getHistoreLocation()).map((r) => r.code)).toEqual(['16', '15', '14', '13', '12']);
    await setHistoreLocation(region('13', '另一个名字'));
    await flush();
    const list = await getHistoreLocation();
    expect(list.map((r) => r.code)).toEqual(['13', '16', '15', '14', '12']);
    expect(list[0]).toEqual({ name: '另一个名字', code: '13', types: 'c' });
  });

  it('stores a region exactly as passed, keys in their own order', async () => {
    await setHistoreLocation({ types: 'b', name: '浙江省', code: '33' });
    await flush();
    expect(await prefs.getStringList('histore')).toEqual(['{"types":"b","name":"浙江省","code":"33"}']);
  });

  it('survives an unreadable region entry and drops it on the next pick', async () => {
    // The broken entry is skipped on reading, yet stays stored until the next pick rewrites the
    // list.
    await prefs.setStringList('histore', ['{broken', JSON.stringify(region('31'))]);
    expect(await getHistoreLocation()).toEqual([region('31')]);
    await setHistoreLocation(region('32'));
    await flush();
    expect(await prefs.getStringList('histore')).toEqual([
      JSON.stringify(region('32')),
      JSON.stringify(region('31')),
    ]);
  });
});
