/*
 * Runs hostile, blank and overlong names through `safeFileName` and checks the exact results as
 * well as the general limits on separators, dots and length.
 */
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // The order of the replacements shows in these results: "../../etc/passwd" first becomes
  // ".._.._etc_passwd", loses its leading dots, and then has the remaining ".." turned into "_",
  // giving "___etc_passwd".
  it.each([
    ['INV-2024-0042', 'INV-2024-0042'],
    ['bill 7', 'bill 7'],
    ['ऑर्डर-12', 'ऑर्डर-12'],
    ['../../etc/passwd', '___etc_passwd'],
    ['..\\..\\windows\\win.ini', '___windows_win.ini'],
    ['a/b', 'a_b'],
    ['C:\\x', 'C__x'],
    ['/abs/path', '_abs_path'],
    ['con?.pdf', 'con_.pdf'],
    ['a<b>c:d"e|f?g*h', 'a_b_c_d_e_f_g_h'],
    ['nul\u0000byte', 'nul_byte'],
    ['line\nbreak\ttab\u007f', 'line_break_tab_'],
    ['a..b', 'a_b'],
    ['.hidden', 'hidden'],
    ['  ..  x', 'x'],
    ['report. . ', 'report'],
  ])('%j gives %j', (hostile, expected) => {
    expect(safeFileName(hostile)).toBe(expected);
  });

  it.each([[''], ['.'], ['..'], ['...'], ['   '], [' . . '], [null], [undefined]])('%j gives the fallback', (name) => {
    expect(safeFileName(name)).toBe('file');
    expect(safeFileName(name, 'bill')).toBe('bill');
  });

  it('takes a bill number that arrives as a number', () => {
    expect(safeFileName(10042)).toBe('10042');
  });

  it.each(['x'.repeat(500), 'x'.repeat(500) + '.pdf', '../'.repeat(100) + 'passwd', '😀'.repeat(200)])(
    'never gives a separator, a parent reference or more than 120 characters (%#)',
    (name) => {
      const safe = safeFileName(name);
      // Counts code points, as the function does; `safe.length` would count an emoji twice.
      expect(Array.from(safe).length).toBeLessThanOrEqual(120);
      expect(safe).not.toMatch(/[/\\]|\.\./);
      expect(safe.length).toBeGreaterThan(0);
    },
  );

  it('keeps the extension when it cuts a long name', () => {
    const safe = safeFileName('7'.repeat(200) + '.pdf');
    // The name has 204 characters; ".pdf" takes 4 of the 120 allowed, which leaves 116 sevens.
    expect(safe).toBe('7'.repeat(116) + '.pdf');
  });

  it('never splits a character made of two code units', () => {
    expect(safeFileName('😀'.repeat(200))).toBe('😀'.repeat(120));
  });

  it.each(['../../etc/passwd', 'con?.pdf', 'bill 7', '7'.repeat(200)])(
    'a second pass keeps the PDF name of bill %#, or cuts it keeping ".pdf"',
    (billNumber) => {
      const fileName = safeFileName(billNumber) + '.pdf';
      const again = safeFileName(fileName);
      // Two hundred sevens are cut to 120, so adding ".pdf" makes 124 and the second pass has to
      // cut again.
      if (fileName.length <= 120) expect(again).toBe(fileName);
      expect(again).toMatch(/^[^/\\]+\.pdf$/);
    },
  );
});
