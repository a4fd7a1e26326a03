/*
 * Signs people in with a Facebook or Google identity token and, when switched on, plays the
 * identity provider itself for development. The provider's page posts the visitor's decision back
 * to this server, which sends the browser to the checked redirect address with a token or an error
 * in the fragment. The app then posts that token to a sign-up route, which verifies it, finds,
 * activates or creates the account and answers with a login token. Issuing and verifying share the
 * secret in the settings and the audience chosen per provider, so both sides must change together.
 */
import type { AppContext } from '../appContext';
import { webAppUrl } from '../appContext';
import { activateUser, addUser } from '../db/accounts';
import { getMap } from '../db/queries';
import type { Ctx } from '../http/context';
import { badRequest, HttpError, notFound } from '../http/errors';
import type { Router } from '../http/router';
import { issueToken } from '../lib/accounts';
import { issueIdpToken, type Provider, verifyIdpToken } from '../lib/idpTokens';
import { type Lang, msg } from '../lib/messages';
import { escapeHtml, isEmail, nowIso } from '../lib/text';
import { isStaff, userByEmail } from '../lib/users';
import { text } from './helpers';

/**
 * The look of each provider's page and the first name, last name and e-mail its form starts with;
 * the visitor may edit them before allowing. The colour goes into the style sheet unescaped, so it
 * must remain a constant written here.
 */
const providers: Record<Provider, { title: string; color: string; person: [string, string, string] }> = {
  facebook: {
    title: 'Facebook',
    color: '#3b5998',
    person: ['Karel', 'Testovací', 'karel.testovaci@facebook.localhost'],
  },
  google: {
    title: 'Google',
    color: '#dd4b39',
    person: ['Alena', 'Zkušební', 'alena.zkusebni@google.localhost'],
  },
};

/**
 * Narrows the path parameter to the two known providers and answers 404 for any other. The page
 * builder puts the result into the form's address without escaping, relying on this.
 */
function providerParam(ctx: Ctx): Provider {
  const provider = ctx.params.provider;
  if (provider !== 'facebook' && provider !== 'google') throw notFound();
  return provider;
}

/**
 * The app id a token is made out to. Issuing and sign-up both take it from here, so a token issued
 * under one id is refused once the setting changes.
 */
function audience(app: AppContext, provider: Provider): string {
  return provider === 'facebook' ? app.settings.fbAppId : app.settings.googleWebClientId;
}

/**
 * Spelled as URL.hostname gives them: an IPv6 address keeps its brackets. The port is not part of
 * a hostname, so loopback addresses are accepted on any port.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
/**
 * Written without the colon that URL.protocol carries; the comparison in checkedRedirect adds it.
 */
const APP_SCHEME = 'tarpel';

/**
 * Only configured origins (this server's, its public ones, the web app's) and loopback addresses may
 * receive a token: no open redirect. The request's Host header has no say in it.
 */
function checkedRedirect(ctx: Ctx, raw: string | null): URL {
  let url: URL;
  try {
    // A missing address and a relative one both fail to parse, since no base is given, and end in
    // the same 400.
    url = new URL(raw ?? '');
  } catch {
    throw badRequest({ redirect_uri: ['A redirect address is required.'] });
  }
  // Origins are compared as whole strings of scheme, host and port. Only the web app's address is
  // reduced to its origin, so a configured entry with a trailing slash would never match.
  const allowedOrigins = new Set([ctx.app.serverUrl, ...ctx.app.settings.publicOrigins]);
  try {
    allowedOrigins.add(new URL(webAppUrl(ctx.app)).origin);
  } catch {
    // a malformed setting adds nothing
  }
  // The scheme is tested separately because the loopback test looks at the hostname alone: without
  // it, an ftp address on localhost would pass.
  const web =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    (allowedOrigins.has(url.origin) || loopbackHosts.has(url.hostname));
  // the phone app's own return address, opened by its sign-in session
  const app = url.protocol === `${APP_SCHEME}:` && url.hostname === 'social-sign-in';
  // A user name or password in the address shows up in neither origin nor hostname, so the tests
  // above cannot see it and it is refused here for both kinds.
  const ok = (web || app) && !url.username && !url.password;
  if (!ok) throw badRequest({ redirect_uri: ['This redirect address is not allowed.'] });
  return url;
}

/**
 * Sends a finished page; the caller has already escaped what it contains. The length is taken from
 * the encoded bytes, as accented Czech letters take more than one byte each. The policy names no
 * form-action, which default-src does not cover, so the form can post and be redirected to another
 * origin.
 */
function page(res: Ctx['res'], status: number, html: string) {
  const body = Buffer.from(html);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    // no other site may frame the page and have a visitor press "Allow" unseen
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
  res.end(body);
}

/** The development provider's page, in the language the browser asks for. */
const pageTexts = {
  cs: {
    title: 'přihlášení (vývojový poskytovatel)',
    lead: 'Vývojový poskytovatel přihlášení. Aplikace Tarpel žádá o vaše jméno a e-mail.',
    firstName: 'Jméno',
    lastName: 'Příjmení',
    allow: 'Povolit',
    cancel: 'Zrušit',
    badEmail: 'Zadejte platný e-mail.',
    back: 'Zpět',
  },
  en: {
    title: 'sign-in (development provider)',
    lead: 'The development sign-in provider. The Tarpel app asks for your name and e-mail.',
    firstName: 'First name',
    lastName: 'Last name',
    allow: 'Allow',
    cancel: 'Cancel',
    badEmail: 'Enter a valid e-mail address.',
    back: 'Back',
  },
} satisfies Record<Lang, Record<string, string>>;

/**
 * Whether a form post comes from this server's own page, as the browser tells: its fetch metadata, or else
 * the Origin header against the host. A page on another site could otherwise post "Allow" with a person of
 * its choosing and sign the visitor's app in as that person.
 */
function isSameOriginPost(ctx: Ctx): boolean {
  // Asked first because the page's own no-referrer policy makes browsers send "null" as the Origin
  // of its post. The value "same-site" is refused too: it covers another port or subdomain of the
  // same site.
  const site = ctx.req.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin' || site === 'none';
  const origin = ctx.req.headers.origin;
  if (origin === undefined) return true;
  try {
    // The host includes the port, so a page on localhost:3000 does not match a server on
    // localhost:4000.
    return new URL(origin).host === ctx.req.headers.host;
  } catch {
    // An Origin of "null" is no address, fails to parse and counts as foreign.
    return false;
  }
}

/**
 * Shows the consent form. The redirect address is checked before anything is drawn, so a bad one
 * gets a 400 instead of a form, and it travels on with the state in hidden fields.
 */
function authorizePage(ctx: Ctx) {
  const t = pageTexts[ctx.lang];
  const provider = providerParam(ctx);
  const redirect = checkedRedirect(ctx, ctx.query.get('redirect_uri'));
  const state = ctx.query.get('state') ?? '';
  const p = providers[provider];
  const [first, last, email] = p.person;
  // Needed for what comes from the request and for the provider's data; the texts, colours and
  // language code are this program's own constants.
  const e = escapeHtml;
  page(
    ctx.res,
    200,
    `<!doctype html><html lang="${ctx.lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${e(p.title)}: ${t.title}</title>
<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px}h1{color:${p.color}}
label{display:block;margin:12px 0 4px}input[type=text],input[type=email]{width:100%;padding:8px;box-sizing:border-box}
.buttons{margin-top:20px;display:flex;gap:12px}button{padding:10px 18px;font-size:16px}
button[value=allow]{background:${p.color};color:#fff;border:0}</style></head><body>
<h1>${e(p.title)}</h1>
<p>${t.lead}</p>
<form method="post" action="/dev-idp/${provider}/authorize">
<input type="hidden" name="redirect_uri" value="${e(redirect.toString())}">
<input type="hidden" name="state" value="${e(state)}">
<label for="first_name">${t.firstName}</label><input type="text" id="first_name" name="first_name" value="${e(first)}">
<label for="last_name">${t.lastName}</label><input type="text" id="last_name" name="last_name" value="${e(last)}">
<label for="email">E-mail</label><input type="email" id="email" name="email" value="${e(email)}">
<div class="buttons"><button type="submit" name="decision" value="allow">${t.allow}</button>
<button type="submit" name="decision" value="cancel">${t.cancel}</button></div>
</form></body></html>`,
  );
}

/**
 * Collects the form body in memory, up to 64 KiB: 65,536 bytes pass and one more gives a 413.
 */
async function readForm(ctx: Ctx): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of ctx.req) {
    size += (chunk as Buffer).length;
    if (size > 64 * 1024) throw new HttpError(413, { detail: 'Request body too large.' });
    chunks.push(chunk as Buffer);
  }
  // The chunks are joined before decoding, because a letter of several bytes may be split between
  // two of them.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

async function authorizeDecision(ctx: Ctx) {
  const provider = providerParam(ctx);
  if (!isSameOriginPost(ctx)) {
    throw new HttpError(403, { detail: 'Cross-site form posts are not accepted.' });
  }
  const form = await readForm(ctx);
  // Checked again, since the hidden field comes back from the browser and may differ from what the
  // page was given.
  const redirect = checkedRedirect(ctx, form.get('redirect_uri'));
  const state = form.get('state') ?? '';
  // The answer travels in the fragment, which browsers do not send to the server of the redirect
  // address, so the token stays out of its request logs.
  const fragment = new URLSearchParams();
  // Anything but "allow", a missing decision included, is treated as a refusal.
  if (form.get('decision') === 'allow') {
    const email = (form.get('email') ?? '').trim();
    if (!isEmail(email)) {
      page(
        ctx.res,
        400,
        `<!doctype html><html lang="${ctx.lang}"><meta charset="utf-8"><p>${pageTexts[ctx.lang].badEmail} <a href="javascript:history.back()">${pageTexts[ctx.lang].back}</a></p>`,
      );
      // The response is already finished here; going on would write its headers a second time.
      return;
    }
    fragment.set(
      'access_token',
      issueIdpToken(ctx.app.settings.idpSecret, {
        provider,
        aud: audience(ctx.app, provider),
        email,
        first_name: (form.get('first_name') ?? '').trim().slice(0, 150),
        last_name: (form.get('last_name') ?? '').trim().slice(0, 150),
      }),
    );
  } else {
    fragment.set('error', 'access_denied');
  }
  // Set for a refusal as well as a token, so the caller can match either answer to its request.
  fragment.set('state', state);
  // Replaces any fragment the address had and leaves its query alone. The encoding is that of a
  // form, so a state of "a b" arrives as "a+b".
  redirect.hash = fragment.toString();
  ctx.res.writeHead(302, { Location: redirect.toString(), 'Cache-Control': 'no-store' });
  ctx.res.end();
}

/**
 * Issues the same kind of token as the page, but as JSON and without the browser round trip or a
 * redirect.
 */
async function testToken(ctx: Ctx) {
  const provider = providerParam(ctx);
  const body = await ctx.body();
  const email = text(body.email);
  if (!isEmail(email)) throw badRequest({ email: [msg(ctx.lang, 'invalidEmail')] });
  ctx.json(200, {
    access_token: issueIdpToken(ctx.app.settings.idpSecret, {
      provider,
      aud: audience(ctx.app, provider),
      email,
      first_name: text(body.first_name).slice(0, 150),
      last_name: text(body.last_name).slice(0, 150),
    }),
  });
}

/**
 * Builds the handler for one provider. Request fields are checked first, then the token, then the
 * account, and nothing is written to the database before the checks that apply have passed.
 */
function signup(provider: Provider) {
  return async (ctx: Ctx) => {
    const body = await ctx.body();
    const accessToken = text(body.access_token);
    if (!accessToken) throw badRequest({ access_token: [msg(ctx.lang, 'required')] });
    if (provider === 'facebook' && text(body.app_id) !== ctx.app.settings.fbAppId) {
      throw badRequest({ app_id: [msg(ctx.lang, 'badAppId')] });
    }
    if (provider === 'google') {
      // The string "12" is accepted as 12, while a missing id becomes NaN and is refused. The map
      // only has to exist; its id is not used further.
      const mapId = Number(body.geomap_id);
      if (!Number.isInteger(mapId) || !getMap(ctx.app.db, mapId))
        throw badRequest({ geomap_id: [msg(ctx.lang, 'invalidChoice')] });
    }
    // The development provider's tokens are the only ones this server can check; without it no token
    // signs anybody in.
    if (ctx.app.settings.devIdp !== true) {
      throw badRequest({ non_field_errors: [msg(ctx.lang, 'socialUnavailable')] });
    }
    // The provider is passed in and the audience compared afterwards; a failure of either check
    // gives the same message.
    const claims = verifyIdpToken(ctx.app.settings.idpSecret, accessToken, provider);
    if (!claims || claims.aud !== audience(ctx.app, provider)) {
      throw badRequest({ non_field_errors: [msg(ctx.lang, 'badSocialToken')] });
    }
    const db = ctx.app.db;
    let user = userByEmail(db, claims.email);
    // Its sign-in asks for no password, so it never opens an account that administers a map.
    if (user && isStaff(db, user)) {
      throw badRequest({ non_field_errors: [msg(ctx.lang, 'staffSocial')] });
    }
    if (!user) {
      // Only a new account needs the agreement, and only the boolean true counts, not the string
      // "true".
      if (body.agreement !== true) throw badRequest({ agreement: [msg(ctx.lang, 'agreementRequired')] });
      addUser(db, {
        email: claims.email.normalize('NFKC'),
        passwordHash: null,
        firstName: claims.first_name,
        lastName: claims.last_name,
        active: true,
        lang: ctx.lang,
        created: nowIso(),
      });
      user = userByEmail(db, claims.email);
    } else if (!user.is_active) {
      // The provider has confirmed the address, which is what the activation link would do.
      activateUser(db, user.id);
    }
    ctx.json(200, { token: issueToken(ctx.app, (user as { id: number }).id) });
  };
}

/** The sign-ups; the development provider's pages and token endpoint only when it is switched on. */
export function socialRoutes(router: Router, devIdp: boolean): void {
  // Registered even without the development provider, so clients then get the handler's explained
  // 400 instead of a 404.
  router
    .post('/api/v1/auth/social/signup/facebook/', signup('facebook'))
    .post('/api/v1/auth/social/signup/google/', signup('google'));
  if (!devIdp) return;
  router
    .get('/dev-idp/:provider/authorize', authorizePage)
    .post('/dev-idp/:provider/authorize', authorizeDecision)
    .post('/dev-idp/:provider/token', testToken);
}
