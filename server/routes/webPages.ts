// The web map's own pages that the phone app opens in the browser: password reset, terms, cookies, privacy
// and profile editing. They are plain server-made pages in Czech and English, answered instead of the web
// app's index page. No script runs on them, and every value put into them is escaped.
import crypto from 'node:crypto';

import { webAppUrl } from '../appContext';
import {
  addPasswordReset,
  completePasswordReset,
  lastPasswordResetCreated,
  passwordResetByTokenHash,
} from '../db/passwordResets';
import { type Ctx, readRaw } from '../http/context';
import { HttpError } from '../http/errors';
import type { Router } from '../http/router';
import { isSameOriginPost } from '../http/sameOrigin';
import { type Lang, msg } from '../lib/messages';
import { writeMail } from '../lib/outbox';
import { digest, hashPassword, newSecret, passwordProblem } from '../lib/passwords';
import { escapeHtml, hasUnsafeCharacters, isEmail, nowIso } from '../lib/text';
import { userByEmail, userById } from '../lib/users';

/**
 * The page and mail texts in both languages promise one hour, so they must change together with
 * this value.
 */
const resetLifetimeMs = 60 * 60 * 1000;
/** One reset e-mail per account in this time; further requests get the same answer and no mail. */
const resetMailIntervalMs = 60 * 1000;
/**
 * The largest form body that formBody lets readRaw accept, 16,384 bytes.
 */
const maxFormBytes = 16 * 1024;

/**
 * The digest below covers this exact text, and page() puts it between the style tags with nothing
 * added. Even a line break inserted there would change the digest, and browsers would then ignore
 * the whole sheet.
 */
const style = `body{font-family:system-ui,sans-serif;margin:0;color:#151515;background:#fff;line-height:1.5}
header{background:#8BAC59;color:#fff;padding:16px 20px}header a{color:#fff}
.brand{font-weight:bold;font-size:20px}.lang{float:right;font-size:14px}
main{padding:8px 20px 32px;max-width:640px}h1{font-size:24px;color:#6A4A24}h2{font-size:18px}
label{display:block;margin:16px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;font-size:17px;padding:10px;border:1px solid #ABABAB;border-radius:6px}
button{margin-top:20px;width:100%;font-size:17px;padding:12px;border:0;border-radius:24px;background:#6A4A24;color:#fff}
.error{color:#E7344C}.note{background:#eff2eb;padding:12px;border-radius:8px}a{color:#6A4A24}`;

// The one style sheet is allowed by its digest: no inline script or other style could run on these pages.
const styleHash = crypto.createHash('sha256').update(style).digest('base64');
/**
 * Sent with every page from sendPage. The directives form-action, base-uri and frame-ancestors do
 * not fall back to default-src, so each has to be named.
 */
const securityHeaders: Record<string, string> = {
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${styleHash}'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'X-Content-Type-Options': 'nosniff',
  // a reset link in the address must not travel to another site as the referrer
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'DENY',
  'Cache-Control': 'no-store',
};

/** The page's language: "?lang=" when it names one, else the browser's preferred language. */
function pageLang(ctx: Ctx): Lang {
  // Any value other than the two known ones, such as "de", falls back to the browser's language.
  // The forms put the language into their action address, so a choice made by link survives the
  // post.
  const asked = ctx.query.get('lang');
  return asked === 'cs' || asked === 'en' ? asked : ctx.lang;
}

/**
 * Plain text, escaped where it is put into a page. The check at the end demands both languages but
 * not equal keys; a key missing in one language shows up as a type error where it is read.
 */
const texts = {
  cs: {
    switchTo: 'English',
    resetTitle: 'Obnovení hesla',
    resetLead: 'Zadejte e-mail, se kterým se přihlašujete. Pošleme vám odkaz pro nastavení nového hesla.',
    email: 'E-mail',
    sendLink: 'Poslat odkaz',
    sentTitle: 'Zkontrolujte e-mail',
    sent: 'Pokud k této adrese existuje účet, poslali jsme na ni odkaz pro nastavení nového hesla. Odkaz platí jednu hodinu.',
    newPasswordTitle: 'Nové heslo',
    newPassword: 'Nové heslo',
    confirmPassword: 'Nové heslo znovu',
    savePassword: 'Uložit heslo',
    mismatch: 'Hesla se neshodují.',
    badLink: 'Odkaz pro obnovení hesla je neplatný nebo mu vypršela platnost. Požádejte o nový.',
    requestNew: 'Požádat o nový odkaz',
    doneTitle: 'Heslo je změněné',
    done: 'Nové heslo je uložené. Přihlaste se jím v aplikaci Tarpel. Ostatní přihlášení k účtu byla ukončena.',
    mailSubject: 'Obnovení hesla na mapě Tarpel',
    // The mail is plain text, so the link goes in as it is, without the HTML escaping the pages
    // need.
    mailText: (link: string) =>
      `Dobrý den,\n\nnové heslo k účtu na mapě Tarpel nastavíte na této adrese:\n${link}\n\nOdkaz platí jednu hodinu. Pokud jste o obnovení hesla nežádali, tento e-mail ignorujte.\n\nTým Tarpel`,
  },
  en: {
    switchTo: 'Česky',
    resetTitle: 'Reset your password',
    resetLead: 'Enter the e-mail address you log in with. We will send you a link to set a new password.',
    email: 'E-mail',
    sendLink: 'Send the link',
    sentTitle: 'Check your e-mail',
    sent: 'If there is an account with this address, we have sent it a link to set a new password. The link is valid for one hour.',
    newPasswordTitle: 'New password',
    newPassword: 'New password',
    confirmPassword: 'New password again',
    savePassword: 'Save the password',
    mismatch: 'The passwords do not match.',
    badLink: 'This password reset link is not valid or has expired. Ask for a new one.',
    requestNew: 'Ask for a new link',
    doneTitle: 'Your password has been changed',
    done: 'The new password is saved. Log in with it in the Tarpel app. Other logins to the account have been ended.',
    mailSubject: 'Reset your Tarpel password',
    // Takes the same complete link as the Czech text, with the language already in its query.
    mailText: (link: string) =>
      `Hello,\n\nset a new password for your Tarpel account at this address:\n${link}\n\nThe link is valid for one hour. If you did not ask for a password reset, ignore this e-mail.\n\nThe Tarpel team`,
  },
} satisfies Record<Lang, Record<string, unknown>>;

/**
 * Title and paragraphs are plain text: plainPage escapes each paragraph and wraps it in its own
 * element, so markup written here would be shown literally.
 */
interface PlainPage {
  title: string;
  paragraphs: string[];
}

/**
 * The fixed pages by the name webPageRoutes asks for. Each needs both languages, as pageLang may
 * choose either one for any request.
 */
const plainPages: Record<string, Record<Lang, PlainPage>> = {
  terms: {
    cs: {
      title: 'Podmínky použití',
      paragraphs: [
        'Mapa Tarpel je komunitní mapa ovocných stromů, keřů a bylin. Používáním mapy a aplikace souhlasíte s těmito podmínkami.',
        'Přidávejte jen místa, která jsou veřejně přístupná nebo jejichž majitel se sběrem souhlasí. Fotografie a texty, které přidáte, musí být vaše vlastní.',
        'Správci mapy mohou místa, komentáře a fotografie upravit nebo odstranit, pokud odporují těmto podmínkám nebo kodexu sběrače.',
        'Údaje na mapě jsou bez záruky. Za bezpečnost při sběru odpovídá každý sám.',
      ],
    },
    en: {
      title: 'Terms of Service',
      paragraphs: [
        'Tarpel is a community map of fruit trees, shrubs and herbs. By using the map and the app you agree to these terms.',
        'Add only places that are open to the public or whose owner agrees to picking. Photos and texts that you add must be your own.',
        "The map's administrators may edit or remove places, comments and photos that go against these terms or the collector's code.",
        'The information on the map comes without warranty. Everyone is responsible for their own safety while picking.',
      ],
    },
  },
  cookies: {
    cs: {
      title: 'Používání cookies',
      paragraphs: [
        'Webová mapa Tarpel ukládá do prohlížeče jen to, co potřebuje ke svému chodu: přihlášení a nastavení mapy.',
        'Nepoužíváme reklamní cookies. Anonymní statistiky návštěvnosti nám pomáhají mapu zlepšovat.',
        'Uložená data můžete kdykoli smazat v nastavení prohlížeče; budete se pak muset znovu přihlásit.',
      ],
    },
    en: {
      title: 'Cookie Use',
      paragraphs: [
        'The Tarpel web map keeps in your browser only what it needs to work: your login and the map settings.',
        'We use no advertising cookies. Anonymous visit statistics help us improve the map.',
        'You can delete the stored data at any time in your browser settings; you will then have to log in again.',
      ],
    },
  },
  privacy: {
    cs: {
      title: 'Ochrana osobních údajů',
      paragraphs: [
        'O uživatelích mapy Tarpel uchováváme jméno, e-mail, případně profilovou fotografii, a příspěvky, které na mapu přidali.',
        'E-mail používáme jen k přihlášení, aktivaci účtu, obnovení hesla a odpovědím na vaše nahlášení. Nikomu jej neprodáváme.',
        'Jméno autora se zobrazuje u jeho komentářů a míst. Smazání účtu a údajů si můžete vyžádat u správců mapy.',
      ],
    },
    en: {
      title: 'Privacy Policy',
      paragraphs: [
        'About the users of the Tarpel map we keep their name, e-mail, a profile picture if they add one, and what they add to the map.',
        'We use your e-mail only for logging in, activating the account, resetting the password and answering your reports. We never sell it.',
        "An author's name is shown with their comments and places. You can ask the map's administrators to delete your account and data.",
      ],
    },
  },
  profile: {
    cs: {
      title: 'Úprava profilu',
      paragraphs: [
        'Jméno, e-mail a profilovou fotografii upravíte po přihlášení na webové mapě Tarpel.',
        'Tato zkušební verze webové mapy úpravu profilu nenabízí; heslo si můžete změnit obnovením hesla.',
      ],
    },
    en: {
      title: 'Edit profile',
      paragraphs: [
        'You can change your name, e-mail and profile picture on the Tarpel web map after logging in.',
        'This stand-in of the web map does not offer profile editing; you can change your password by resetting it.',
      ],
    },
  },
};

/** A complete page: the map's name, a link to the same page in the other language, then the content. */
function page(ctx: Ctx, lang: Lang, title: string, content: string): string {
  const other: Lang = lang === 'cs' ? 'en' : 'cs';
  // A copy, so the request's own query stays unchanged. Other parameters are kept and an existing
  // language is replaced: "lang=cs&x=1" becomes "lang=en&x=1" in the link.
  const query = new URLSearchParams(ctx.query);
  query.set('lang', other);
  // The title is escaped here but the content goes in as finished HTML, so the callers must escape
  // every value they build into it.
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Tarpel</title>
<style>${style}</style>
</head>
<body>
<header><span class="brand">Tarpel</span><a class="lang" href="${escapeHtml(`${ctx.path}?${query.toString()}`)}" hreflang="${other}">${texts[lang].switchTo}</a></header>
<main>
<h1>${escapeHtml(title)}</h1>
${content}
</main>
</body>
</html>`;
}

/**
 * Every page of this module leaves through here, which gives them all the same security headers.
 * The length counts encoded bytes, since Czech letters take more than one byte each.
 */
function sendPage(ctx: Ctx, status: number, html: string): void {
  const body = Buffer.from(html);
  ctx.res.writeHead(status, {
    ...securityHeaders,
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
  });
  // A HEAD request gets the same headers, the length included, but no body.
  ctx.res.end(ctx.req.method === 'HEAD' ? undefined : body);
}

/**
 * The fields of a posted form. Posts from other sites are refused: a form elsewhere could otherwise make a
 * visitor's browser ask for reset e-mails in their name.
 */
async function formBody(ctx: Ctx): Promise<URLSearchParams> {
  // Decided from the headers alone, so a refused post does not have its body read or parsed.
  if (!isSameOriginPost(ctx)) {
    throw new HttpError(403, { detail: 'Cross-site form posts are not accepted.' });
  }
  const declared = ctx.req.headers['content-type'] ?? '';
  const raw = await readRaw(ctx.req, maxFormBytes, () => ctx.res.setHeader('Connection', 'close'));
  // Parameters such as a charset may follow after a semicolon, in any letter case. The final group
  // keeps a longer type name that merely begins the same way from passing.
  if (!/^application\/x-www-form-urlencoded\s*(;|$)/i.test(declared.trim())) {
    throw new HttpError(415, { detail: 'A form body is expected.' });
  }
  return new URLSearchParams(raw.toString('utf8'));
}

/**
 * Reads one field and turns both a missing one and one with unsafe characters into an empty
 * string. Callers thus have one case to handle: an empty e-mail is reported as required, and an
 * empty uid or token fails the shape test in validReset.
 */
function field(form: URLSearchParams, name: string): string {
  const value = form.get(name) ?? '';
  return hasUnsafeCharacters(value) ? '' : value;
}

/**
 * Only the value is escaped, as it comes from the request; the name must be a constant.
 */
function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
}

/**
 * The result is already escaped for an attribute and must not be escaped again. The path may not
 * hold a query of its own, because one is appended here.
 */
function langAction(path: string, lang: Lang): string {
  return escapeHtml(`${path}?lang=${lang}`);
}

/**
 * The form that asks for a reset link. Without the last two arguments it is the blank first visit;
 * with an error it keeps the typed address and ties the message to the field for screen readers.
 * Browser validation is turned off, so the messages come from requestReset in the page's language.
 */
function requestForm(ctx: Ctx, lang: Lang, email = '', error = ''): string {
  const t = texts[lang];
  return page(
    ctx,
    lang,
    t.resetTitle,
    `<p>${escapeHtml(t.resetLead)}</p>
<form method="post" action="${langAction('/password-reset', lang)}" novalidate>
<label for="email">${escapeHtml(t.email)}</label>
<input id="email" name="email" type="email" autocomplete="email" value="${escapeHtml(email)}" required${error ? ' aria-invalid="true" aria-describedby="email-error"' : ''}>
${error ? `<p id="email-error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">${escapeHtml(t.sendLink)}</button>
</form>`,
  );
}

/**
 * The form for the new password. The address it posts to has no parameters, so uid and token go
 * along as hidden fields. After an error both password fields come back empty, and the message is
 * tied to the first of them.
 */
function passwordForm(ctx: Ctx, lang: Lang, uid: string, token: string, error = ''): string {
  const t = texts[lang];
  return page(
    ctx,
    lang,
    t.newPasswordTitle,
    `<form method="post" action="${langAction('/password-reset/confirm', lang)}" novalidate>
${hidden('uid', uid)}${hidden('token', token)}
<label for="password">${escapeHtml(t.newPassword)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required${error ? ' aria-invalid="true" aria-describedby="password-error"' : ''}>
<label for="password_confirm">${escapeHtml(t.confirmPassword)}</label>
<input id="password_confirm" name="password_confirm" type="password" autocomplete="new-password" required>
${error ? `<p id="password-error" class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<button type="submit">${escapeHtml(t.savePassword)}</button>
</form>`,
  );
}

/**
 * One answer for a malformed, unknown, used or expired link, without saying which it was, and with
 * a way to ask for a new one.
 */
function badLinkPage(ctx: Ctx, lang: Lang): string {
  const t = texts[lang];
  return page(
    ctx,
    lang,
    t.resetTitle,
    `<p class="error" role="alert">${escapeHtml(t.badLink)}</p>
<p><a href="${langAction('/password-reset', lang)}">${escapeHtml(t.requestNew)}</a></p>`,
  );
}

/** The user a reset link is for, while it is unused and unexpired; null for any other link. */
function validReset(ctx: Ctx, uid: string, token: string): number | null {
  // Malformed values are turned away before any hashing or query. At most 15 digits keeps the
  // number below 2^53, so Number(uid) is exact in the comparison below. Tokens from newSecret must
  // fit this pattern too, or no link would work.
  if (!/^\d{1,15}$/.test(uid) || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  // The table holds digests and not tokens, so the token from the link is hashed to find its row.
  const row = passwordResetByTokenHash(ctx.app.db, digest(token));
  // The link needs both halves: a valid token with another user's id is refused. A link whose
  // expiry equals the current millisecond still counts.
  if (!row || row.used || row.expires < Date.now() || row.user_id !== Number(uid)) return null;
  // The account itself must still exist too. Callers compare the result with null, the one value
  // that means no valid link.
  return userById(ctx.app.db, row.user_id) ? row.user_id : null;
}

/**
 * Answers the posted address. Only a malformed one gets an error; a well-formed one gets the same
 * page whether a mail was written, held back by the interval or had no account to go to.
 */
async function requestReset(ctx: Ctx): Promise<void> {
  const lang = pageLang(ctx);
  const form = await formBody(ctx);
  const email = field(form, 'email').trim();
  if (!email) return sendPage(ctx, 400, requestForm(ctx, lang, email, msg(lang, 'required')));
  if (!isEmail(email) || email.length > 254) {
    return sendPage(ctx, 400, requestForm(ctx, lang, email, msg(lang, 'invalidEmail')));
  }
  const user = userByEmail(ctx.app.db, email);
  const now = Date.now();
  // Null when there is no account or when it has not asked for a reset before.
  const last = user ? lastPasswordResetCreated(ctx.app.db, user.id) : null;
  // With the last request at 12:00:00, one at 12:00:59 writes no mail and one at 12:01:00 does. A
  // held-back request adds no row either, so it does not push the interval further.
  if (user && (last === null || now - last >= resetMailIntervalMs)) {
    // The token itself goes only into the link; the database gets its digest, from which the link
    // cannot be rebuilt.
    const token = newSecret();
    // Stored before the mail is written, so the link already works when the mail can be read.
    addPasswordReset(ctx.app.db, digest(token), user.id, now, now + resetLifetimeMs);
    // the mail is in the language of the page the user asked from: the one they are reading now
    const link = `${webAppUrl(ctx.app)}/password-reset/confirm/${user.id}/${token}?lang=${lang}`;
    const t = texts[lang];
    writeMail(ctx.app.outboxDir, {
      to: user.email,
      subject: t.mailSubject,
      text: t.mailText(link),
      link,
      created: nowIso(),
    });
    // Names the user's id but not the link, since whoever has the link can set the password.
    ctx.app.log(`Password reset link written to the outbox for user ${user.id}`);
  }
  // the same answer whether or not the address has an account: the page does not tell who is registered
  const t = texts[lang];
  sendPage(ctx, 200, page(ctx, lang, t.sentTitle, `<p class="note" role="status">${escapeHtml(t.sent)}</p>`));
}

/**
 * Opens the link from the mail. Looking at the form does not use the link up, so it can be opened
 * again until a password is saved or the hour is over.
 */
function showPasswordForm(ctx: Ctx): void {
  const lang = pageLang(ctx);
  const { uid, token } = ctx.params;
  if (validReset(ctx, uid, token) === null) return sendPage(ctx, 400, badLinkPage(ctx, lang));
  sendPage(ctx, 200, passwordForm(ctx, lang, uid, token));
}

/**
 * Saves the new password. uid and token come from the form's hidden fields, so the link is checked
 * again in full and not assumed valid because the form was shown.
 */
async function setNewPassword(ctx: Ctx): Promise<void> {
  const lang = pageLang(ctx);
  const form = await formBody(ctx);
  const uid = field(form, 'uid');
  const token = field(form, 'token');
  const password = field(form, 'password');
  const confirm = field(form, 'password_confirm');
  // Comes before the password checks: with a dead link there is no point in asking for a better
  // password.
  const userId = validReset(ctx, uid, token);
  if (userId === null) return sendPage(ctx, 400, badLinkPage(ctx, lang));
  // The result is a message key, or a falsy value for an acceptable password. It is reported
  // before a mismatch, so a password failing both tests shows this problem first.
  const problem = passwordProblem(password);
  if (problem) return sendPage(ctx, 400, passwordForm(ctx, lang, uid, token, msg(lang, problem)));
  if (password !== confirm) {
    return sendPage(ctx, 400, passwordForm(ctx, lang, uid, token, texts[lang].mismatch));
  }
  // Other requests can run during this wait, so the earlier result of validReset no longer holds
  // afterwards.
  const hash = await hashPassword(password);
  // checked again after the hashing wait: the same link may have been used meanwhile
  if (validReset(ctx, uid, token) === null) return sendPage(ctx, 400, badLinkPage(ctx, lang));
  // There is no await between the second check and this call, so no other request of this process
  // can use the link in between. Keep it that way when adding steps.
  completePasswordReset(ctx.app.db, userId, hash);
  const t = texts[lang];
  sendPage(ctx, 200, page(ctx, lang, t.doneTitle, `<p class="note" role="status">${escapeHtml(t.done)}</p>`));
}

/**
 * Makes the handler for one fixed page; the language is chosen per request. The names are typed as
 * plain strings, so the compiler does not catch a misspelt one, and it would fail only when the
 * page is asked for.
 */
function plainPage(name: keyof typeof plainPages) {
  return (ctx: Ctx) => {
    const lang = pageLang(ctx);
    const content = plainPages[name][lang];
    sendPage(
      ctx,
      200,
      page(ctx, lang, content.title, content.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')),
    );
  };
}

/** Adds a page at its address with and without the final "/", as links give it either way. */
function both(router: Router, method: 'get' | 'post', path: string, handler: (ctx: Ctx) => unknown) {
  // The cast changes only the declared return type; an asynchronous handler still hands its
  // promise to the router.
  router[method](path, handler as (ctx: Ctx) => void);
  router[method](`${path}/`, handler as (ctx: Ctx) => void);
}

/**
 * Registers all the pages. Opening a reset link carries uid and token in the path, while the form
 * posts to the bare confirm address with both in its body, so the two routes differ in shape.
 */
export function webPageRoutes(router: Router): void {
  both(router, 'get', '/password-reset', (ctx) => sendPage(ctx, 200, requestForm(ctx, pageLang(ctx))));
  both(router, 'post', '/password-reset', requestReset);
  both(router, 'get', '/password-reset/confirm/:uid/:token', showPasswordForm);
  both(router, 'post', '/password-reset/confirm', setNewPassword);
  both(router, 'get', '/terms', plainPage('terms'));
  both(router, 'get', '/cookies', plainPage('cookies'));
  both(router, 'get', '/privacy', plainPage('privacy'));
  both(router, 'get', '/my-account/profile', plainPage('profile'));
}
