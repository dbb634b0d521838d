/*
 * Checks the encoding of single values, the joining of pairs into an address, and Base64 over
 * UTF-8 bytes. Expected texts are written out, or compared with the platform's own decoder or
 * encoder.
 */
import { base64Utf8, buildUrl, encodePairs, encodeQueryValue } from './query';

describe('encodeQueryValue', () => {
  // Each UTF-8 byte is escaped separately: "á" is the bytes C3 and A1, hence %C3%A1.
  it.each([
    ['unreserved characters stay as they are', 'AZaz09-._~', 'AZaz09-._~'],
    ['space is %20, never "+"', 'a b', 'a%20b'],
    ['the query separators', '&=?#/', '%26%3D%3F%23%2F'],
    ['plus and percent', '+%', '%2B%25'],
    ['what encodeURIComponent leaves alone', "!'()*", '%21%27%28%29%2A'],
    ['the comma between status words', 'PROCESSING,INTRANSIT', 'PROCESSING%2CINTRANSIT'],
    ['two-byte UTF-8', 'Kumár', 'Kum%C3%A1r'],
    ['three-byte UTF-8', 'दाल', '%E0%A4%A6%E0%A4%BE%E0%A4%B2'],
    ['four-byte UTF-8', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD instead of throwing', '\ud800', '%EF%BF%BD'],
    ['a line break', 'a\nb', 'a%0Ab'],
  ])('%s', (_, value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });

  it.each([
    [7, '7'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
  ])('%j goes out as "%s"', (value, expected) => {
    expect(encodeQueryValue(value)).toBe(expected);
  });

  it('writes every other ASCII byte as upper-case %XX and the server gets the text back unchanged', () => {
    // All 128 ASCII codes, then one character each of two, three and four UTF-8 bytes.
    const everything = Array.from({ length: 128 }, (_, code) => String.fromCharCode(code)).join('') + 'é₹😀';
    const encoded = encodeQueryValue(everything);
    // decodeURIComponent also accepts lower-case hex and unescaped punctuation, so the round trip
    // below would not notice either.
    expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
    expect(decodeURIComponent(encoded)).toBe(everything);
  });
});

describe('buildUrl', () => {
  it('keeps the keys in the order given, not sorted', () => {
    // Sorting by key would put access_token first.
    expect(
      buildUrl('https://api.test/zelmora', '/account/secure/order/assignlogisticsuser', [
        ['tenantId', 'grocery'],
        ['orderId', 41],
        ['logisticsUserId', 9],
        ['access_token', 'a+b'],
      ]),
    ).toBe(
      'https://api.test/zelmora/account/secure/order/assignlogisticsuser?tenantId=grocery&orderId=41&logisticsUserId=9&access_token=a%2Bb',
    );
  });

  it('leaves no room for a value to add a key of its own', () => {
    // The value's "&" and "=" are escaped, so the result still holds a single pair.
    expect(encodePairs([['name', 'x&access_token=stolen']])).toBe('name=x%26access_token%3Dstolen');
  });
});

describe('base64Utf8', () => {
  it.each(['client:secret', 'seller-app:sécret:1', 'ключ:😀'])(
    'encodes %s as standard Base64 of its UTF-8 bytes',
    (text) => {
      // btoa throws on Cyrillic or emoji; turning each byte into one character first keeps every
      // code within 255.
      expect(base64Utf8(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    },
  );
});
