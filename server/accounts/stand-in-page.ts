/*
 * Builds two HTML pages as strings for a provider sign-in: one asks the tester to allow or deny,
 * the other posts an answer onward by itself. Both carry their data in hidden inputs, and the
 * texts passed in go through `escapeHtml` before they enter the markup.
 */
import { allowInlineScript } from '../security';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass handles all five characters, so the `&` that a replacement brings in is not escaped a
 * second time.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

const SUBMIT = 'document.forms[0].submit()';
// Registered once at load. `formPostPage` embeds this same constant, so the allowed text and the
// script in the page cannot drift apart.
allowInlineScript(SUBMIT);

const hidden = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');

/** The stand-in provider's page: who signs in, and allow or deny. */
export function authorizePage(provider: string, fields: Record<string, string>): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with ${escapeHtml(provider)} (test)</title></head>
<body><main><h1>Sign in with ${escapeHtml(provider)}</h1>
<p>Test provider: no real account is used.</p>
<form method="post">${hidden(fields)}
<label>E-mail <input name="email" type="email" value="learner@example.test" required></label>
<label>Name <input name="name" value="Test Learner"></label>
<button name="decision" value="allow">Allow</button>
<button name="decision" value="deny" formnovalidate>Deny</button>
</form></main></body></html>`;
}

/** Posts the answer to the redirect address, as a provider with the form-post response mode does. */
export function formPostPage(action: string, fields: Record<string, string>): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Signing in</title></head>
<body><form method="post" action="${escapeHtml(action)}">${hidden(fields)}<noscript><button>Continue</button></noscript></form>
<script>${SUBMIT}</script></body></html>`;
}
