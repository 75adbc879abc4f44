/**
 * Serves a few fixed text pages as complete HTML documents. The keys of this table are the names
 * used in the path, so a new entry is reachable at once if its name has only lower-case letters
 * and underscores. Title and paragraphs are plain text and get escaped when the page is built.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  terms_and_conditions: {
    title: 'Terms and conditions',
    paragraphs: [
      'This is a stand-in page of the local simulator. The published terms and conditions of the service replace it in production.',
      'Using the app with a unit means accepting that the unit reports its readings to the service.',
    ],
  },
  privacy_policy: {
    title: 'Privacy policy',
    paragraphs: [
      'This is a stand-in page of the local simulator.',
      'The service keeps your e-mail address, your name, your language and the readings of your units.',
    ],
  },
  about_us: {
    title: 'About us',
    paragraphs: [
      'Mirelund builds home energy installations: solar, battery, grid and EV charging under one main unit.',
    ],
  },
  help: {
    title: 'Help',
    paragraphs: [
      'Sign in with your e-mail address and the six-character passcode we send you.',
      'Add a unit by scanning the QR code on the installation, or an invitation code from its owner.',
    ],
  },
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again; "<" becomes the
 * numeric reference for 60.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The stand-in page for "/site/<name>", or undefined. */
export function sitePage(path: string): string | undefined {
  // Accepts one trailing slash but no query string: "/site/help/" matches, "/site/help?x=1" does
  // not.
  const match = /^\/site\/([a-z_]+)\/?$/.exec(path);
  const page = match ? PAGES[match[1] ?? ''] : undefined;
  if (!page) return undefined;
  const body = page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>body{font-family:sans-serif;margin:2rem;max-width:40rem;color:#0f2660}</style></head>
<body><h1>${escape(page.title)}</h1>
${body}
</body></html>
`;
}
