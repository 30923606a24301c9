/*
 * Checks how page addresses are put together and refused, how the page count text is read and
 * capped, and how a page image is laid out in its view. Most cases are tables of input and
 * expected result run against pure functions; the exception is the cap warning, which is
 * remembered between calls.
 */
import { pageAddress, pageCount, pagePrefix } from './pageAddress';
import { pageGeometry } from './zoomGeometry';

describe('pageAddress', () => {
  const prefix = pagePrefix('http://h/pages/', 'book_');

  it.each([
    [0, 'http://h/pages/book_1.jpg'],
    [6, 'http://h/pages/book_7.jpg'],
    [11, 'http://h/pages/book_12.jpg'],
    [119, 'http://h/pages/book_120.jpg'],
  ])('position %i is requested as %s', (position, address) => {
    expect(pageAddress(prefix, position, '.jpg')).toBe(address);
  });

  // Position -1 would otherwise ask for page 0, and 0.5 or NaN would end up as text inside the
  // address.
  it.each([-1, 0.5, NaN])('there is no page for position %p (never page 0)', (position) => {
    expect(pageAddress(prefix, position, '.jpg')).toBeNull();
  });

  // The check falls on the joined address, not on its parts. Two undefined parts leave just
  // "1.png", which has no http or https scheme and so gives null.
  it.each([
    ['javascript:alert(1)//', 'x'],
    ['file:///sdcard/', 'b_'],
    ['', 'b_'],
    [undefined, undefined],
  ])('an address that is not http(s) is no address (%p + %p)', (server, fileName) => {
    expect(pageAddress(pagePrefix(server, fileName), 0, '.png')).toBeNull();
  });

  // Position 2 becomes page 3, and without an extension the address ends right after that number.
  it('joins the parts with nothing between them; a missing extension is empty', () => {
    expect(pageAddress(pagePrefix('https://h/', 'p'), 2, undefined)).toBe('https://h/p3');
  });
});

describe('pageCount', () => {
  // Leading zeros and outer spaces are accepted, so "007" counts 7 pages. The number 13 counts 0
  // because the count must be a text.
  it.each([
    ['0', 0],
    ['13', 13],
    ['007', 7],
    [' 9 ', 9],
    ['-3', 0],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    [13, 0],
    [undefined, 0],
    ['10000', 10000],
  ])('%p counts %i pages', (totalPages, count) => {
    expect(pageCount(totalPages)).toBe(count);
  });

  // 400 nines are too large for a number and become Infinity, which is still above the limit and
  // so is cut like the others.
  it.each(['10001', '100000000', '999999999999', '9'.repeat(400)])(
    'cuts %p pages to 10000, with one warning',
    (totalPages) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      expect(pageCount(totalPages)).toBe(10000);
      expect(pageCount(totalPages)).toBe(10000);
      // Two calls give one warning because the module remembers the texts it has warned about.
      // That memory outlives a test, so each row needs a text of its own.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toContain('10000');
      warn.mockRestore();
    },
  );
});

describe('pageGeometry', () => {
  // At the covering scale 2 the image is 600 wide in a 400 view, so left is (400 - 600) / 2 =
  // -100. The least scale is relative to covering: 0.8 × (4/3) / 2, about 0.53.
  it('lays a portrait page out at the covering size, centred', () => {
    // 400x600 view, 300x300 image: cover 2 (height), contain 4/3 (width).
    expect(pageGeometry(400, 600, 300, 300)).toEqual({
      width: 600,
      height: 600,
      left: -100,
      top: 0,
      minScale: (0.8 * (4 / 3)) / 2,
    });
  });

  // A view or image size of 0 stands for one not yet measured, and null tells the caller to wait.
  it('has no layout before both sizes are known', () => {
    expect(pageGeometry(0, 600, 300, 300)).toBeNull();
    expect(pageGeometry(400, 600, 0, 0)).toBeNull();
  });
});
