/**
 * HTML and plain text: `stripHtml` is the one way the app turns the HTML of mails, notes,
 * comments, task details and event descriptions into text; `toHtml` writes typed text as HTML.
 */

/**
 * Plain text of an HTML text: style blocks dropped, line breaks and the ends of paragraphs, divs
 * and list items kept as new lines, every other tag removed, four entities decoded (no other),
 * runs of three or more new lines shortened to two, and the ends trimmed.
 */
export function stripHtml(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<style[\s\S]*?<\/style>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li)>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * Typed text as HTML: a paragraph for each block between blank lines, single new lines as line
 * breaks. Only "&" and "<" are escaped, which is all it takes for the text to stay text.
 */
export function toHtml(text: string): string {
  return text
    .split(/\n{2,}/)
    .map((paragraph) => `<p>${paragraph.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/\n/g, '<br>')}</p>`)
    .join('');
}
