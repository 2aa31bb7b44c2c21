/*
 * Checks that a peer's file name is reduced to one harmless segment and that the message id goes
 * in front of it.
 */
import { downloadPlace, MAX_BASE_NAME_CHARS, sanitizeBaseName } from './downloadName';

describe('the download place of a received file', () => {
  it.each([
    ['a plain name', 'report.pdf', 'report.pdf'],
    ['a path climbing out', '../../etc/passwd', 'passwd'],
    ['a Windows path', 'C:\\Users\\x\\evil.bat', 'evil.bat'],
    ['a hidden name', '.bashrc', 'bashrc'],
    ['only dots', '..', 'file'],
    ['nothing', undefined, 'file'],
    ['an empty name', '', 'file'],
    ['a trailing separator', 'dir/', 'file'],
    ['control and reserved characters', 'a\u0000b\nc<d>:e?.txt', 'a_b_c_d__e_.txt'],
    ['Chinese text', '旅行计划.docx', '旅行计划.docx'],
  ])('%s', (_, name, base) => {
    expect(sanitizeBaseName(name)).toBe(base);
    // The same base name must reappear behind the id, so both functions agree.
    expect(downloadPlace('/tmp', 'm1', name)).toBe(`/tmp/m1_${base}`);
  });

  it('cuts a long name and keeps its extension', () => {
    // 304 characters go in; the four of ".pdf" are kept and 116 of the others fill the 120.
    const base = sanitizeBaseName(`${'长'.repeat(300)}.pdf`);
    expect(base).toHaveLength(MAX_BASE_NAME_CHARS);
    expect(base.endsWith('.pdf')).toBe(true);
  });

  it('gives two messages with one file name two places, and an id never adds a segment', () => {
    expect(downloadPlace('/tmp', 'a', 'x.txt')).not.toBe(downloadPlace('/tmp', 'b', 'x.txt'));
    // Both dots and the slash of "../up" each become "_", and one more joins id and name.
    expect(downloadPlace('/tmp', '../up', 'x.txt')).toBe('/tmp/___up_x.txt');
  });
});
