// The app decodes only these entities in alert texts, so nothing else is used for quotes.
export function escapeHtml(text: string): string {
  // The ampersand goes first because the later steps insert ampersands of their own. Run last, it
  // would turn the `&lt;` made from `<` into `&amp;lt;`, which would show as literal text. In this
  // order `a<b & c` becomes `a&lt;b &amp; c`.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#x27;');
}

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f4f7f5; color: #15231c; margin: 0; }
  main { max-width: 380px; margin: 48px auto; background: #fff; padding: 28px; border-radius: 14px; }
  h1 { font-size: 22px; margin: 0 0 16px; color: #176a4d; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input, select { width: 100%; box-sizing: border-box; padding: 10px; font-size: 15px; }
  button { margin-top: 18px; width: 100%; padding: 12px; background: #176a4d; color: #fff;
    border: 0; border-radius: 8px; font-size: 16px; }
  .alert { background: #fdecea; color: #8a1c12; padding: 10px 12px; border-radius: 8px; }
  .note { font-size: 13px; color: #5b6b63; margin-top: 16px; }
`;

/**
 * Wraps a body in the shared document shell. The title is escaped here but the body goes in as
 * markup, so a caller must run each outside value through escapeHtml before building it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Only the CSRF token is required. The email and full name refill the form after a failed attempt;
 * there is no option for the password, so it has to be typed again.
 */
export interface LoginPageOptions {
  csrfToken: string;
  error?: string;
  mode?: 'signin' | 'signup';
  email?: string;
  fullName?: string;
}

/** The sign-in page; a failed attempt shows its message in the alert block the app reads. */
export function loginPage(options: LoginPageOptions): string {
  // Falling back to sign-in keeps exactly one option of the select marked as selected.
  const mode = options.mode ?? 'signin';
  // An empty message counts as no error, so the alert block is left out entirely and not rendered
  // blank.
  const alert = options.error
    ? `<div class="alert" role="alert"><span>${escapeHtml(options.error)}</span></div>\n`
    : '';
  return page(
    'Sign in · Zelmora AI',
    `<h1>Zelmora AI</h1>
${alert}<form method="post" action="/login/">
<input type="hidden" name="csrfmiddlewaretoken" value="${escapeHtml(options.csrfToken)}">
<label for="mode">I want to</label>
<select id="mode" name="mode">
<option value="signin"${mode === 'signin' ? ' selected' : ''}>Sign in</option>
<option value="signup"${mode === 'signup' ? ' selected' : ''}>Create an account</option>
</select>
<label for="fullname">Full name (new accounts)</label>
<input id="fullname" name="fullname" autocomplete="name" value="${escapeHtml(options.fullName ?? '')}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="email" required value="${escapeHtml(options.email ?? '')}">
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required minlength="8">
<button type="submit">Continue</button>
</form>
<p class="note">Local interview service for development. Data stays on this machine.</p>`,
  );
}
