import { viewedType } from '../fileViewer.web';

test.each([
  ['application/pdf', 'application/pdf'],
  ['image/png', 'image/png'],
  ['text/plain; charset=utf-8', 'text/plain; charset=utf-8'],
  ['', ''],
  ['text/html', 'text/plain;charset=utf-8'],
  ['Text/HTML; charset=utf-8', 'text/plain;charset=utf-8'],
  ['application/xhtml+xml', 'text/plain;charset=utf-8'],
  ['image/svg+xml', 'text/plain;charset=utf-8'],
  ['text/xml', 'text/plain;charset=utf-8'],
  ['application/xml', 'text/plain;charset=utf-8'],
])('a file sent as %p opens in the browser as %p', (sent, shown) => {
  expect(viewedType(sent)).toBe(shown);
});
