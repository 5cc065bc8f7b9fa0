/*
 * Pins down the plain functions behind the mail list, the reader and the composer without
 * rendering a screen: the texts of a row, the page around a mail, and the arguments of a send. Two
 * factories, one for mails and one for drafts, supply complete objects, and a case overrides just
 * the fields it is about, so expected values often come from the defaults. The clock is frozen for
 * the dayLabel group alone; the heading cases use dates of a past year instead.
 */
import { dayLabel } from '@/services/format';
import type { EmailMessage } from '@/services/hooks';
import { lightPalette } from '@/ui';

import { bodyHtml, defaultSender, draftBase, replyPrefill, replySubject, sendArgs, type Draft } from '../compose';
import { isExternalLink, readerHeight, readerPage, readPageMessage } from '../reader';
import { countText, directionText, previewText, subjectText, withDayHeadings } from '../summary';

/**
 * The given fields are spread last, so an override wins even when it is an empty string. The
 * defaults describe a received mail without Cc, and several cases below rely on that without
 * saying so.
 */
function mail(fields: Partial<EmailMessage>): EmailMessage {
  return {
    name: 'MAIL-1',
    sent_or_received: 'Received',
    sender: 'asha@client.example',
    sender_full_name: 'Asha Rao',
    recipients: 'sales@zorvik.test',
    cc: '',
    subject: 'Brochure',
    content: '<p>Hello</p>',
    creation: '2026-03-03 10:00:00',
    ...fields,
  };
}

describe('the list', () => {
  test.each([
    [0, false, '0 emails'],
    [1, false, '1 email'],
    [1, true, '1+ emails'],
    [20, true, '20+ emails'],
    [7, false, '7 emails'],
  ])('%i loaded, more %s: %s', (n, more, text) => {
    // The singular needs both one loaded mail and no further page: 1 with more pages reads "1+
    // emails".
    expect(countText(n, more)).toBe(text);
  });

  test('sent and received count the loaded mails, "(loaded so far)" while pages remain', () => {
    const mails = [mail({ sent_or_received: 'Sent' }), mail({}), mail({ sent_or_received: 'Received' })];
    // Received is what remains after the mails marked Sent: 3 mails less 1 sent gives 2.
    expect(directionText(mails, false)).toBe('1 sent, 2 received');
    expect(directionText(mails, true)).toBe('1 sent, 2 received (loaded so far)');
    expect(directionText([], true)).toBe('');
  });

  test('a day heading goes before a mail whose day differs from the mail before it', () => {
    const mails = [
      mail({ name: 'a', creation: '2020-03-03 18:00:00' }),
      mail({ name: 'b', creation: '2020-03-03 09:00:00' }),
      mail({ name: 'c', creation: '2020-03-02 12:00:00' }),
      mail({ name: 'd', creation: '2020-03-03 08:00:00' }),
      mail({ name: 'e', creation: '' }),
    ];
    // Each mail is compared with its neighbour alone, so 3 Mar gets a second heading at d, after c
    // broke the run. The empty creation of e yields an empty label, which still differs from the
    // one before and so gives '' and not null.
    expect(withDayHeadings(mails).map((m) => m.heading)).toEqual(['3 Mar 2020', null, '2 Mar 2020', '3 Mar 2020', '']);
  });

  test('the preview is one line of text; empty content and subject have their own words', () => {
    // The double space, the newline between the paragraphs and the tab each shrink to one space.
    expect(previewText('<p>Dear  Asha,</p>\n<p>See\tyou</p>')).toBe('Dear Asha, See you');
    expect(previewText('')).toBe('(no content)');
    // Whatever white space the tags leave behind is trimmed before the fallback is chosen, so
    // blank markup counts as no content.
    expect(previewText('<p> </p><br>')).toBe('(no content)');
    expect(subjectText('')).toBe('(no subject)');
  });
});

describe('dayLabel', () => {
  beforeAll(() => {
    // Months count from 0, so this is 10 March 2026, 00:30 local time. At that hour 23:59:59 on 9
    // March is only about half an hour ago and must still read "Yesterday": labels follow the
    // calendar day, not the hours passed.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 0, 30) });
  });
  // Fake timers would otherwise stay on for the groups below.
  afterAll(() => jest.useRealTimers());

  test.each([
    ['2026-03-10 00:05:00', 'Today'],
    ['2026-03-09 23:59:59', 'Yesterday'],
    ['2026-03-08 12:00:00', '8 Mar'],
    ['2025-12-28 09:00:00', '28 Dec 2025'],
    ['', ''],
    ['not a time', ''],
  ])('%s', (creation, label) => {
    expect(dayLabel(creation)).toBe(label);
  });
});

describe('the reader', () => {
  test.each([
    [10, 80],
    [64, 80],
    [65, 81],
    [1000, 1016],
  ])('a reported height of %i gives %i', (reported, height) => {
    // The height is the reported one plus 16, but at least 80: 64 + 16 lands exactly on the
    // minimum, and 65 is the first value to pass it, with 81.
    expect(readerHeight(reported)).toBe(height);
  });

  test.each([
    ['640', { height: 640 }],
    ['640.5', { height: 640.5 }],
    ['open:https://example.com/x', { link: 'https://example.com/x' }],
    ['hello', null],
    ['', null],
  ])('the page message %j', (data, message) => {
    // A height must be digits from end to end, so the empty string gives null and not a height of
    // 0.
    expect(readPageMessage(data)).toEqual(message);
  });

  test.each([
    ['https://example.com', true],
    ['HTTP://example.com', true],
    ['mailto:a@b.example', true],
    ['TEL:+911234', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['about:blank', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/hosts', false],
  ])('%s goes outside: %s', (url, external) => {
    // The scheme is matched at the start and in either case against a short list; one that is not
    // on the list is refused, with no list of bad ones to maintain.
    expect(isExternalLink(url)).toBe(external);
  });

  test('the page admits its own script alone, drops the mail\'s meta tags and keeps the mail\'s HTML', () => {
    const content = '<p>Hi</p><script>alert(1)</script><meta http-equiv="refresh" content="0;url=data:text/html,x">';
    const page = readerPage(content, lightPalette, 'N0NCE');
    expect(page).toContain(`script-src 'nonce-N0NCE'`);
    expect(page).toContain("frame-src 'none'");
    expect(page).toContain("base-uri 'none'");
    expect(page).toContain('<script nonce="N0NCE">');
    // The mail's own script stays in the body, but without a nonce, so the policy does not let it
    // run. A second match here would mean that mail content had been given the nonce.
    expect(page.match(/<script nonce=/g)).toHaveLength(1);
    // Meta tags are cut from the mail's content before it is placed in the page, which is why the
    // page keeps its own policy tag.
    expect(page).not.toContain('http-equiv="refresh"');
    expect(page).toContain('<body><p>Hi</p><script>alert(1)</script></body>');
    expect(page).toContain(`color:${lightPalette.text};background:${lightPalette.surface}`);
    expect(readerPage(null, lightPalette, 'n')).toContain('<body></body>');
  });
});

describe('the composer', () => {
  test('drafts are kept per record and per replied mail', () => {
    // The composer adds a field suffix such as ":to" to this base, so changing its form would
    // leave drafts already stored under the old keys unread.
    expect(draftBase('CRM Lead', 'L-1')).toBe('email:CRM Lead:L-1:new');
    expect(draftBase('CRM Lead', 'L-1', 'MAIL-9')).toBe('email:CRM Lead:L-1:MAIL-9');
  });

  test('the default sender, else the first, else none', () => {
    const a = { value: 'a@x', label: '', is_default: false };
    const b = { value: 'b@x', label: 'B', is_default: true };
    // The default wins although it stands second in the list.
    expect(defaultSender([a, b])).toBe('b@x');
    expect(defaultSender([a])).toBe('a@x');
    expect(defaultSender([])).toBeNull();
  });

  test.each([
    ['Brochure', 'Re: Brochure'],
    ['Re: Brochure', 'Re: Brochure'],
    ['RE: Brochure', 'Re: RE: Brochure'],
    ['re: x', 'Re: re: x'],
    ['', 'Re: '],
  ])('the reply subject of %j', (subject, reply) => {
    // The check is for exactly "Re:", case included, so "RE:" and "re:" get another prefix. An
    // empty subject leaves "Re: " with its trailing space.
    expect(replySubject(subject)).toBe(reply);
  });

  test.each([
    ['a received mail goes to its sender', mail({ cc: 'boss@client.example' }), false, 'asha@client.example', null],
    ['a sent mail goes to its recipients', mail({ sent_or_received: 'Sent', recipients: 'a@x, b@x' }), false, 'a@x, b@x', null],
    ['Reply all copies the Cc, and adds no other recipient', mail({ recipients: 'sales@zorvik.test, other@x', cc: 'boss@client.example' }), true, 'asha@client.example', 'boss@client.example'],
    ['Reply all to a mail without Cc fills no Cc', mail({}), true, 'asha@client.example', null],
    ['a mail of another direction word counts as sent', mail({ sent_or_received: 'Draft', recipients: '' }), false, '', null],
  ])('%s', (_, replied, all, to, cc) => {
    // To is the sender only when the direction is exactly "Received"; any other word takes the
    // recipients, which may be empty.
    const fill = replyPrefill(replied, all);
    expect(fill.to).toBe(to);
    // Null tells the caller to leave the Cc field as it is, whereas an empty string would clear
    // what was drafted there.
    expect(fill.cc).toBe(cc);
  });

  // The default body holds <, > and & so that the escaping shows in the content; without a
  // template or a replied mail, that content is the typed text alone.
  const draft = (d: Partial<Draft>): Draft => ({
    doctype: 'CRM Lead',
    name: 'L-1',
    to: 'asha@client.example',
    cc: '',
    bcc: '',
    subject: '',
    body: 'Hello <there> & all',
    sender: null,
    template: null,
    attachments: [],
    replied: null,
    ...d,
  });

  test('a new mail leaves out empty Cc, Bcc, sender and in_reply_to, and sends "(no subject)" for none', () => {
    // toEqual treats an undefined field like an absent one, so either form passes.
    expect(sendArgs(draft({}))).toEqual({
      doctype: 'CRM Lead',
      name: 'L-1',
      to: 'asha@client.example',
      cc: undefined,
      bcc: undefined,
      subject: '(no subject)',
      content: '<p>Hello &lt;there> &amp; all</p>',
      sender: undefined,
      attachments: [],
      in_reply_to: undefined,
    });
  });

  test('a subject of blanks, Cc, Bcc, sender and attachments go as given, in order', () => {
    const args = sendArgs(
      draft({
        subject: '   ',
        cc: 'c@x',
        bcc: 'b@x',
        sender: 'hello@acme.example',
        attachments: [
          { name: 'FILE-2', label: 'b.pdf' },
          { name: 'FILE-1', label: 'a.pdf' },
        ],
      }),
    );
    // Three blanks are not an empty string, so "(no subject)" does not replace them. Attachments
    // go as names in the order they were added, unsorted and without their labels.
    expect(args).toMatchObject({ subject: '   ', cc: 'c@x', bcc: 'b@x', sender: 'hello@acme.example', attachments: ['FILE-2', 'FILE-1'] });
  });

  test('a reply quotes the replied mail under the body and names it', () => {
    const replied = mail({ name: 'MAIL-7', content: '<p>Can we talk?</p>' });
    expect(sendArgs(draft({ body: 'Yes', replied }))).toMatchObject({
      content: '<p>Yes</p><br><blockquote><p>Can we talk?</p></blockquote>',
      in_reply_to: 'MAIL-7',
    });
    // The quote depends on there being a replied mail, not on its content, so an empty one still
    // adds the blockquote.
    expect(sendArgs(draft({ body: 'Yes', replied: mail({ content: '' }) })).content).toBe('<p>Yes</p><br><blockquote></blockquote>');
  });

  test("an applied template's HTML goes exactly while the body is its text; one change sends the typed text", () => {
    const template = { name: 'T', text: 'Dear Asha,\nHello', html: '<p>Dear Asha,</p><p><b>Hello</b></p>' };
    expect(bodyHtml('Dear Asha,\nHello', template)).toBe(template.html);
    // One added "!" breaks the exact match, so the template's bold is lost and the typed line
    // break becomes <br>.
    expect(bodyHtml('Dear Asha,\nHello!', template)).toBe('<p>Dear Asha,<br>Hello!</p>');
    expect(bodyHtml('x', null)).toBe('<p>x</p>');
  });
});
