/*
 * Serves the forms for registering a team and resetting a password as HTML in the visitor's
 * language. Each form is shown by a GET and handled by a POST, which calls the account service and
 * answers with a result page or an explanation. The language is passed on with each form, so it
 * survives from one step to the next. Errors that a handler does not turn into a page itself end
 * in the shared error handler, which renders them as a page too.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AccountError, type AccountService } from '../accounts/accountService.js';
import { ACCOUNT_RULES } from '../accounts/rules.js';
import { formBodies } from '../http/formBody.js';
import { HttpError, sendError, type ErrorOptions } from '../http/errors.js';
import type { Mailer } from '../mail/mailer.js';
import { PAGE_FONT_PATH, formHtml, htmlPage, link, paragraph, withLanguage, type Field } from '../pages/html.js';
import { FONT_FILES } from '../report/fonts.js';
import { PAGE_TEXTS, fill, languageOf, type Language, type PageTexts } from '../pages/texts.js';

interface PageOptions {
  accounts: AccountService;
  mailer: Mailer;
  publicUrl: string;
  rateLimit: number;
  errors: ErrorOptions;
}

/**
 * Values may be undefined by type; the `!` assertions in the POST handlers rest on the `required`
 * lists of their schemas.
 */
type Form = Record<string, string | undefined>;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Adds the language to the fields of a form, so that a posted `lan` is held to 10 characters on
 * all of them.
 */
const formSchema = (required: string[], properties: Record<string, unknown>) => ({
  type: 'object',
  required,
  properties: { lan: text(10), ...properties },
});

function languageOfRequest(request: FastifyRequest): Language {
  // The body is spread last and wins: `lan=de` in the address and `lan=fr` in the form give `fr`.
  // Spreading an undefined body adds nothing, so this also works for a GET or before the body is
  // parsed.
  const values = { ...(request.query as Form | undefined), ...(request.body as Form | undefined) };
  return languageOf(values.lan, request.headers['accept-language']);
}

/**
 * Marked no-store because pages can hold a reset token or a typed address, which must not stay in
 * a cache.
 */
function send(reply: FastifyReply, status: number, texts: PageTexts, title: string, content: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(htmlPage(texts, title, content));
}

/** The registration, lost-password and reset pages: plain HTML forms, in the app's five languages. */
export async function pageRoutes(app: FastifyInstance, options: PageOptions): Promise<void> {
  formBodies(app);
  // Limited like the login, so that these forms cannot be used to flood mailboxes or guess links.
  const limited = {
    rateLimit: {
      max: options.rateLimit,
      timeWindow: '1 minute',
      // An error object rather than a plain body, so that the refusal keeps its status 429 and
      // reaches the error handler below, which makes it a page in the visitor's language.
      errorResponseBuilder: (request: FastifyRequest) =>
        new HttpError(429, PAGE_TEXTS[languageOfRequest(request)].tooManyAttempts),
    },
  };

  // Takes the status and message that sendError settles on and puts them in a page, since the
  // visitor is looking at a browser rather than calling an API.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const texts = PAGE_TEXTS[languageOfRequest(request)];
    const answer = sendError(reply, error, options.errors);
    return send(reply, answer.statusCode, texts, 'Mivra', paragraph(answer.message));
  });

  // Unlike the pages, the font is the same for everyone, so caches may keep it for 604800 s, which
  // is 7 days.
  app.get(PAGE_FONT_PATH, async (_request, reply) =>
    reply.type('font/ttf').header('Cache-Control', 'public, max-age=604800').send(FONT_FILES.japanese),
  );

  // Fills in what was typed when the form is shown again after a problem. The password has no
  // `value`, so it is never written back into the HTML and must be typed anew.
  const registerFields = (t: PageTexts, form: Form): Field[] => [
    { label: t.teamName, name: 'team', type: 'text', autocomplete: 'organization', value: form.team },
    { label: t.email, name: 'email', type: 'email', autocomplete: 'email', value: form.email },
    { label: t.password, name: 'password', type: 'password', autocomplete: 'new-password', hint: t.passwordHint },
  ];

  app.get('/register', async (request, reply) => {
    const lan = languageOfRequest(request);
    const t = PAGE_TEXTS[lan];
    return send(reply, 200, t, t.registerTitle, paragraph(t.registerIntro) + formHtml('/register', { lan }, registerFields(t, {}), t.registerButton));
  });

  app.post<{ Body: Form }>(
    '/register',
    {
      config: limited,
      schema: {
        body: formSchema(['team', 'email', 'password'], {
          team: text(ACCOUNT_RULES.TEAM_NAME_MAX * 2),
          email: text(ACCOUNT_RULES.EMAIL_MAX),
          password: text(ACCOUNT_RULES.PASSWORD_MAX),
        }),
      },
    },
    async (request, reply) => {
      const lan = languageOfRequest(request);
      const t = PAGE_TEXTS[lan];
      const form = request.body;
      try {
        // The schema requires the three fields but sets no minimum length, so empty strings get as
        // far as the service.
        await options.accounts.registerTeam({ email: form.email!, password: form.password!, teamName: form.team! });
      } catch (error) {
        // An AccountError is something the visitor can correct: its `problem` picks the translated
        // text and the form comes back filled in. Other errors go on to the error handler.
        if (!(error instanceof AccountError)) throw error;
        const content = formHtml('/register', { lan }, registerFields(t, form), t.registerButton, t.problems[error.problem]);
        return send(reply, error.statusCode, t, t.registerTitle, paragraph(t.registerIntro) + content);
      }
      request.log.info('trial team registered');
      return send(reply, 200, t, t.registeredTitle, paragraph(fill(t.registeredText, { email: form.email!.trim() })));
    },
  );

  const emailField = (t: PageTexts, value?: string): Field[] => [
    { label: t.email, name: 'email', type: 'email', autocomplete: 'email', value },
  ];

  app.get('/lost-password', async (request, reply) => {
    const lan = languageOfRequest(request);
    const t = PAGE_TEXTS[lan];
    return send(reply, 200, t, t.lostTitle, paragraph(t.lostIntro) + formHtml('/lost-password', { lan }, emailField(t), t.lostButton));
  });

  app.post<{ Body: Form }>(
    '/lost-password',
    { config: limited, schema: { body: formSchema(['email'], { email: text(ACCOUNT_RULES.EMAIL_MAX) }) } },
    async (request, reply) => {
      const lan = languageOfRequest(request);
      const t = PAGE_TEXTS[lan];
      // Trimmed once here, so that the lookup, the mail's recipient and its text use the same
      // address.
      const email = request.body.email!.trim();
      const token = await options.accounts.startPasswordReset(email);
      if (token !== undefined) {
        // Carries the language along, so the page opened from the mail matches the one where the
        // reset was requested.
        const resetLink = `${options.publicUrl}${withLanguage('/reset-password', lan, { token })}`;
        // Sent after the answer, so that a known address is answered as fast as an unknown one.
        const mail = { to: email, subject: t.mailSubject, text: fill(t.mailText, { email, link: resetLink }) };
        // Registered before the answer is sent below; a listener added after the event would not
        // be called.
        reply.raw.once('finish', () => {
          // Nothing awaits this promise, so a failure must be caught here: an unhandled rejection
          // ends a Node process by default. The visitor has the answer by then, so the failure can
          // only be logged.
          options.mailer.send(mail, request.log).catch((error: unknown) => {
            request.log.error({ err: error }, 'the password reset mail could not be sent');
          });
        });
      }
      // The same answer whether or not the address has an account.
      return send(reply, 200, t, t.lostTitle, paragraph(t.lostSentText));
    },
  );

  const passwordField = (t: PageTexts): Field[] => [
    { label: t.newPassword, name: 'password', type: 'password', autocomplete: 'new-password', hint: t.passwordHint },
  ];
  // Shared by the GET without a token and the POST whose token is refused; it offers a new request
  // instead of a form that cannot succeed.
  const invalidLink = (reply: FastifyReply, t: PageTexts, lan: Language) =>
    send(reply, 400, t, t.resetTitle, paragraph(t.resetInvalidText) + link(withLanguage('/lost-password', lan), t.askNewLink));

  app.get<{ Querystring: Form }>('/reset-password', async (request, reply) => {
    const lan = languageOfRequest(request);
    const t = PAGE_TEXTS[lan];
    const token = request.query.token;
    // This route has no query schema, and a repeated parameter such as `token=a&token=b` arrives
    // as an array, hence the type test. Whether the token is valid is found out when the form is
    // posted.
    if (typeof token !== 'string' || token === '') return invalidLink(reply, t, lan);
    return send(reply, 200, t, t.resetTitle, formHtml('/reset-password', { lan, token }, passwordField(t), t.resetButton));
  });

  app.post<{ Body: Form }>(
    '/reset-password',
    {
      config: limited,
      schema: { body: formSchema(['token', 'password'], { token: text(200), password: text(ACCOUNT_RULES.PASSWORD_MAX) }) },
    },
    async (request, reply) => {
      const lan = languageOfRequest(request);
      const t = PAGE_TEXTS[lan];
      const { token, password } = request.body as { token: string; password: string };
      try {
        // A false result means the token is not accepted and leads to the invalid-link page. An
        // AccountError instead shows the form again with the same token, so the visitor can try
        // another password.
        if (!(await options.accounts.finishPasswordReset(token, password))) return invalidLink(reply, t, lan);
      } catch (error) {
        if (!(error instanceof AccountError)) throw error;
        const content = formHtml('/reset-password', { lan, token }, passwordField(t), t.resetButton, t.problems[error.problem]);
        return send(reply, 400, t, t.resetTitle, content);
      }
      request.log.info('password reset');
      return send(reply, 200, t, t.resetTitle, paragraph(t.resetDoneText));
    },
  );
}
