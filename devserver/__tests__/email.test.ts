/** The stand-in's e-mail methods and record files, spoken to over HTTP as the app does. */
import { FULL_LEAD } from '../seed/generate';
import { MANAGER, SALES, setUpStandIn, signInTokens, tokenHeader } from '@test/standIn';

const server = setUpStandIn();
const LEAD = 'CRM Lead';

/**
 * Binds the requests to one user, so a test can act as two users side by side. The header is
 * returned as well, for uploads and file downloads, which do not go through the JSON `post`.
 */
async function as(user: string) {
  const auth = tokenHeader(await signInTokens(server.url, user));
  const post = async (method: string, args: object) => {
    const res = await fetch(`${server.url}/api/method/zorvik_crm.api.mobile.${method}`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: JSON.stringify(args),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { auth, post };
}

/**
 * The messages are encoded twice: the field holds JSON text of a list, and each entry is JSON text
 * of its own with a `message`. Only the first entry is read. A reply without messages makes the
 * parse throw, so this is for refusals only.
 */
function serverMessage(body: Record<string, unknown>): string {
  return (JSON.parse(JSON.parse(String(body._server_messages))[0]) as { message: string }).message;
}

test('senders: the own address and the shared accounts the user may use, one default', async () => {
  const sales = await as(SALES);
  const manager = await as(MANAGER);
  const senders = async (who: typeof sales) =>
    ((await who.post('get_email_setup', { doctype: LEAD, name: FULL_LEAD })).body.message as { senders: { value: string; is_default: boolean }[] }).senders;
  // The order counts here: the user's own address comes first but is not the default; the shared
  // account is.
  expect((await senders(sales)).map((s) => [s.value, s.is_default])).toEqual([
    [SALES, false],
    ['hello@acmerealty.example.in', true],
  ]);
  // The manager is offered the bookings account that the exact list above does not give the sales
  // user. The next test uses that same account as the forbidden sender.
  expect((await senders(manager)).map((s) => s.value)).toContain('bookings@acmerealty.example.in');
});

test('a sender the user may not use is refused with a readable message, and nothing is logged', async () => {
  const sales = await as(SALES);
  const reply = await sales.post('send_email', { doctype: LEAD, name: FULL_LEAD, to: 'a@x', subject: 's', content: '<p>x</p>', sender: 'bookings@acmerealty.example.in', attachments: [] });
  expect(reply.status).toBe(403);
  expect(serverMessage(reply.body)).toBe('You are not allowed to send emails from bookings@acmerealty.example.in');
  const mails = (await sales.post('get_emails', { doctype: LEAD, name: FULL_LEAD })).body.message as { data: { subject: string }[] };
  // The newest mail comes first, so a mail logged in spite of the refusal would stand at index 0
  // with the subject "s".
  expect(mails.data[0].subject).not.toBe('s');
});

test('an uploaded attachment goes with the sent mail, which heads the record\'s mails; its file needs the token', async () => {
  const sales = await as(SALES);
  const form = new FormData();
  // The upload names its record, because a file can only be sent with mails of the record it
  // belongs to; the table of refusals below covers a file of another one.
  form.append('doctype', LEAD);
  form.append('name', FULL_LEAD);
  form.append('file', new Blob(['unit,price\n'], { type: 'text/csv' }), 'rates.csv');
  const uploaded = (await (await fetch(`${server.url}/api/method/zorvik_crm.api.mobile.upload_attachment`, {
    method: 'POST',
    headers: { Authorization: sales.auth },
    body: form,
  })).json()) as { message: { name: string; file_name: string } };
  expect(uploaded.message.file_name).toBe('rates.csv');

  // The attachment is referred to by the `name` the upload answered, not by its file name. The
  // mail replied to has to belong to this lead as well, or the send would be refused.
  const sent = await sales.post('send_email', {
    doctype: LEAD,
    name: FULL_LEAD,
    to: 'aarav@x',
    subject: 'Rates',
    content: '<p>See attached</p>',
    attachments: [uploaded.message.name],
    in_reply_to: 'MAIL-2025-00002',
  });
  expect(sent.status).toBe(200);
  const mails = (await sales.post('get_emails', { doctype: LEAD, name: FULL_LEAD })).body.message as {
    data: { subject: string; sender: string; sent_or_received: string; attachments: { file_url: string; file_name: string }[] }[];
  };
  // No sender was given in the request, so the mail went out from the default account and not from
  // the user's own address.
  const top = mails.data[0];
  expect(top).toMatchObject({ subject: 'Rates', sender: 'hello@acmerealty.example.in', sent_or_received: 'Sent' });
  // Stored under an address of the server's own, not under the name the client sent.
  expect(top.attachments).toEqual([{ file_url: expect.stringMatching(/^\/private\/files\/[0-9a-f]{16}\.csv$/), file_name: 'rates.csv' }]);

  const withToken = await fetch(`${server.url}${top.attachments[0].file_url}`, { headers: { Authorization: sales.auth } });
  expect(withToken.status).toBe(200);
  // The same bytes come back as were uploaded, although the file now has another name on the
  // server.
  expect(await withToken.text()).toBe('unit,price\n');
  // Knowing the file's address is not enough: a request without a token and one with a wrong token
  // both get 403.
  for (const headers of [{}, { Authorization: 'token nobody:wrong' }] as Record<string, string>[]) {
    expect((await fetch(`${server.url}${top.attachments[0].file_url}`, { headers })).status).toBe(403);
  }
  // A seeded public record file is the token's too; the site's logo is not.
  expect((await fetch(`${server.url}/files/01-floor-plan.pdf`)).status).toBe(403);
  expect((await fetch(`${server.url}/files/logo.png`)).status).toBe(200);
});

test.each([
  ['no recipient', { to: '  ' }, 417, 'Add at least one recipient'],
  ['a file of another record', { attachments: ['FILE-00006'] }, 417, /is not a file of this lead/],
  ['a reply to a mail of another record', { in_reply_to: 'MAIL-2025-00030' }, 417, /is not a mail of this record/],
])('a send with %s is refused', async (_, args, status, message) => {
  const sales = await as(SALES);
  // A valid mail comes first and the case's own fields are spread last, so each row breaks exactly
  // one thing and the message can be tied to it. A recipient of blanks only counts as none.
  const reply = await sales.post('send_email', { doctype: LEAD, name: FULL_LEAD, to: 'a@x', subject: 's', content: 'x', attachments: [], ...args });
  expect(reply.status).toBe(status);
  expect(serverMessage(reply.body)).toMatch(message);
});

test('a template is rendered with the record\'s fields, escaped in the body; a broken one is a syntax error', async () => {
  const sales = await as(SALES);
  // Only the template's and the record's names are sent; the server fills in the first name
  // itself, in the subject as well as in the body.
  const ok = await sales.post('render_email_template', { template: 'Follow-up after a call', doctype: LEAD, name: FULL_LEAD });
  expect(ok.body.message).toMatchObject({ subject: 'Following up on our call, Aarav' });
  expect(String((ok.body.message as { content: string }).content)).toMatch(/^<p>Dear Aarav,<\/p>/);
  // This template exists but cannot be rendered, which is a 417 with a message for the user. A
  // name that matches no template is a 404.
  const broken = await sales.post('render_email_template', { template: 'Festive offer (draft)', doctype: LEAD, name: FULL_LEAD });
  expect(broken.status).toBe(417);
  expect(serverMessage(broken.body)).toMatch(/^Template syntax error/);
  expect((await sales.post('render_email_template', { template: 'Nope', doctype: LEAD, name: FULL_LEAD })).status).toBe(404);
});
