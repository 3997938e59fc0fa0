// The local backend's mail: sign-in links are not sent anywhere but kept
// here, listed on a page for a person and as JSON for a test.

export interface Mail {
  readonly id: number;
  readonly to: string;
  readonly subject: string;
  readonly link: string;
  /** ISO-8601 in UTC. */
  readonly sentAt: string;
}

export class Outbox {
  private readonly _mails: Mail[] = [];

  add(to: string, subject: string, link: string, at: Date): Mail {
    const mail: Mail = { id: this._mails.length + 1, to, subject, link, sentAt: at.toISOString() };
    this._mails.push(mail);
    return mail;
  }

  /** Newest first; only those to `to` when given. */
  list(to?: string): readonly Mail[] {
    const wanted = to?.trim().toLowerCase();
    return this._mails.filter((mail) => wanted === undefined || wanted === '' || mail.to === wanted).reverse();
  }
}

const escapes: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text for HTML content and attribute values; addresses come from whoever asked for a link. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

export function outboxPage(mails: readonly Mail[]): string {
  const rows = mails.map(
    (mail) => `<li><p><strong>${escapeHtml(mail.to)}</strong> · <time>${escapeHtml(mail.sentAt)}</time></p>
<p>${escapeHtml(mail.subject)}: <a href="${escapeHtml(mail.link)}">Open the sign-in link</a></p></li>`,
  );
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox · Simmerly local backend</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem}li{margin:0 0 1rem}</style>
</head><body>
<h1>Outbox</h1>
<p>Sign-in links the local backend would have e-mailed, newest first. Open one in the browser where the app asked for it. <a href="/outbox">Refresh</a> · <a href="/outbox.json">JSON</a></p>
${rows.length === 0 ? '<p>No mail yet.</p>' : `<ol reversed>${rows.join('\n')}</ol>`}
</body></html>
`;
}
