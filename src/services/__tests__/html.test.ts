import { stripHtml, toHtml } from '../html';

describe('stripHtml', () => {
  test.each([
    ['two paragraphs', '<p>A</p><p>B</p>', 'A\nB'],
    ['a line break between words', 'x<br>y', 'x\ny'],
    ['line breaks of every form', 'a<BR/>b<br />c<bR   >d', 'a\nb\nc\nd'],
    ['a style block, across lines and in capitals', '<STYLE type="text/css">\np { color: red }\n</Style>word', 'word'],
    ['closing div and li tags', '<div>one</DIV><ul><li>two</li></ul>', 'one\ntwo'],
    ['the four entities', '&lt;b&gt; &amp;&nbsp;c', '<b> & c'],
    ['other entities stay as they are', '&quot;x&quot; &#39;', '&quot;x&quot; &#39;'],
    ['the entities decoded one after the other, ampersand before less-than', '&amp;lt;', '<'],
    ['five new lines become two', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['leading and trailing breaks are trimmed', '<br><br>text<br><br>', 'text'],
    ['attributes and other tags go', '<a href="x" class="y">link</a> <img src="z">', 'link'],
    ['no input', undefined, ''],
    ['null', null, ''],
  ])('%s', (_, input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });
});

describe('toHtml', () => {
  test.each([
    ['one new line is a line break', 'a\nb', '<p>a<br>b</p>'],
    ['a blank line parts paragraphs', 'a\n\nb', '<p>a</p><p>b</p>'],
    ['a longer run of new lines is one parting', 'a\n\n\n\nb', '<p>a</p><p>b</p>'],
    ['less-than and ampersand are escaped, greater-than and quotes are not', 'a < b & "c" > d', '<p>a &lt; b &amp; "c" > d</p>'],
    ['markup typed as text stays text', '<script>x</script>', '<p>&lt;script>x&lt;/script></p>'],
  ])('%s', (_, input, expected) => {
    expect(toHtml(input)).toBe(expected);
  });

  test('stripHtml reads back what toHtml wrote', () => {
    const typed = 'Dear Asha,\nthe 2 < 3 offer & more\n\nRegards';
    expect(stripHtml(toHtml(typed))).toBe('Dear Asha,\nthe 2 < 3 offer & more\nRegards');
  });
});
