/** The HTML that the server keeps for mails, notes, task details and event notes, as plain text. */

/**
 * Plain text of an HTML text: style blocks dropped, line breaks and the ends of paragraphs,
 * blocks and list items as newlines, every other tag removed, the four common entities decoded,
 * at most one blank line in a row, and no white space at either end.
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
