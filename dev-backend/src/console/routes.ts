/*
 * Renders the coach console as plain HTML pages and handles the forms they post. A request first
 * meets the onRequest hook, which checks loopback and host, then the origin of a post, then the
 * session, and only then a handler. Handlers look data up in the stores of the context and check
 * posted fields with readForm. An accepted post ends in a 303 redirect, while refused input comes
 * back as a page with an error status. The view functions only read from the stores, and sendPage
 * puts the same headers on what they return. Sign-ins live in one ConsoleSessions object shared by
 * the hook and the handlers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { comesFromLoopback } from '../hooks/loopback.ts';
import {
  QUESTIONNAIRE_STATES,
  questionnaireSchedule,
  type QuestionnaireState,
} from '../questionnaire-rules.ts';
import { secretsMatch } from '../secrets.ts';
import type { StoredMessage } from '../store/messages.ts';
import type { Patient } from '../store/patients.ts';
import { MESSAGE_TEXT_MAX, messageTextProblem } from '../text.ts';
import {
  CONTENT_SECURITY_POLICY,
  Html,
  escapeHtml,
  html,
  page,
  shownDate,
  type HtmlPart,
} from './html.ts';
import {
  ConsoleSessions,
  SESSION_COOKIE,
  clearedSessionCookie,
  readCookie,
  sessionCookie,
} from './sessions.ts';

/**
 * The cookie path in sessions.ts and the links in html.ts spell this path out themselves. Change
 * them together, or the browser stops sending the session cookie back.
 */
export const CONSOLE_PATH = '/admin/console';

type Form = Record<string, string>;

// A page on another site, or one reached through a DNS name made to point here, must neither
// sign in nor send as the coach: only this machine's own names are answered.
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Form posts are taken only from the console's own pages. Browsers mark every request with
 * Sec-Fetch-Site; one too old for that still sends Origin with a form post.
 */
function isSameOrigin(request: FastifyRequest): boolean {
  // When present, this header decides alone. A page on another port of localhost counts as
  // "same-site" and is refused.
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined) {
    return site === 'same-origin';
  }
  return request.headers.origin === `http://${request.headers.host ?? ''}`;
}

/** The form's fields, or what is wrong with it: a field no form of the console has, or a body
 * that is not a form at all (JSON sent by hand, say). */
function readForm(body: unknown, allowed: readonly string[]): Form | { problem: string } {
  // A post without a body is an empty form; callers supply their own fallback for the missing
  // field.
  if (body === undefined || body === null) {
    return {};
  }
  // Arrays are objects to typeof, hence the second test. A text/plain body arrives as a string and
  // ends here.
  if (typeof body !== 'object' || Array.isArray(body)) {
    return { problem: 'The request is not a form' };
  }
  for (const [name, value] of Object.entries(body)) {
    // Callers recognise a failure by the key "problem", so no form may have a field of that name.
    // The allowed list turns one away as long as it is not listed.
    if (!allowed.includes(name)) {
      return { problem: `The form has no field ${name}` };
    }
    if (typeof value !== 'string') {
      return { problem: `The field ${name} is not a text` };
    }
  }
  // The cast holds because the loop has seen a string in every field.
  return body as Form;
}

/**
 * Passes true for the signed-in header, since the hook lets nobody without a session reach the
 * patient routes.
 */
function notFound(reply: FastifyReply, id: string): FastifyReply {
  return sendPage(reply, 404, page('Not found', html`<p>No patient ${id}.</p>`, true));
}

/**
 * "no-store" keeps patients' messages out of the browser's cache. The "same-origin" referrer
 * policy leaves a real Origin on the console's own posts, which isSameOrigin may have to compare;
 * under "no-referrer" browsers would send "null" instead.
 */
function sendPage(reply: FastifyReply, status: number, markup: Html): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CONTENT_SECURITY_POLICY)
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('x-frame-options', 'DENY')
    .header('referrer-policy', 'same-origin')
    .send(markup.markup);
}

/**
 * Encoding keeps an id in one path segment: "a/b" becomes "a%2Fb", which still matches ":id" and
 * is decoded again by the router.
 */
function patientPath(id: string): string {
  return `${CONSOLE_PATH}/patients/${encodeURIComponent(id)}`;
}

/**
 * A null problem renders as nothing, so the first visit and a failed attempt share this page.
 */
function loginPage(problem: string | null): Html {
  return page(
    'Sign in',
    html`<h2>Sign in</h2>
      <p>Type the admin token the backend was started with (<code>ORVALIS_ADMIN_TOKEN</code>).</p>
      ${problem && html`<p class="error" role="alert">${problem}</p>`}
      <form method="post" action="${CONSOLE_PATH}/login">
        <label
          >Admin token
          <input type="password" name="token" autocomplete="current-password" required autofocus
        /></label>
        <button type="submit">Sign in</button>
      </form>`,
    false,
  );
}

/**
 * Falls back to "the coach" both for a patient without a coach id and for an id that finds no
 * coach.
 */
function coachName(ctx: AppContext, patient: Patient): string {
  const coach = patient.coachId === null ? null : ctx.patients.getCoach(patient.coachId);
  return coach?.displayName ?? 'the coach';
}

/**
 * Reads the whole thread of each patient for its count and last entry, so the cost grows with all
 * stored messages. For an empty thread `last` is undefined: the date cell shows a dash and the
 * reply cell stays blank, because false renders as nothing.
 */
function patientList(ctx: AppContext): Html {
  const rows = ctx.patients.list().map((patient) => {
    const thread = ctx.messages.thread(patient.id);
    const last = thread.at(-1);
    return html`<tr>
      <td><a href="${patientPath(patient.id)}">${patient.id}</a></td>
      <td>${coachName(ctx, patient)}</td>
      <td>${thread.length}</td>
      <td>
        ${
          last
            ? html`${last.sender === 'coach' ? 'coach' : 'patient'},
                <time datetime="${last.date}">${shownDate(last.date)}</time>`
            : '—'
        }
      </td>
      <td>
        ${last?.sender === 'patient' && html`<span class="waiting">waiting for a reply</span>`}
      </td>
    </tr>`;
  });
  return page(
    'Patients',
    html`<h2>Patients</h2>
      <table>
        <thead>
          <tr>
            <th>Patient</th>
            <th>Coach</th>
            <th>Messages</th>
            <th>Last message</th>
            <th></th>
          </tr>
        </thead>
        <tbody>
          ${rows}
        </tbody>
      </table>`,
    true,
  );
}

/**
 * The stylesheet keeps white space in ".text", so the message must touch its tags; a line break
 * added there would show on the page.
 */
function messageView(patient: Patient, coach: string, message: StoredMessage): Html {
  const fromCoach = message.sender === 'coach';
  return html`<article class="message ${fromCoach ? 'from-coach' : 'from-patient'}">
    <header>
      <strong>${fromCoach ? `Coach ${coach}` : `Patient ${patient.id}`}</strong>
      · <time datetime="${message.date}">${shownDate(message.date)}</time>
    </header>
    <p class="text">${message.text}</p>
  </article>`;
}

interface AnswerLine {
  question: string;
  answer: string;
}

/** What a kept questionnaire answer says, read defensively: old rows may have another shape. */
function answerLines(body: unknown): AnswerLine[] {
  // Null, a number or a string as body all give undefined here and so end in an empty list instead
  // of an error.
  const answers = (body as { answers?: unknown } | null)?.answers;
  if (!Array.isArray(answers)) {
    return [];
  }
  return answers.map((entry: unknown) => {
    // A null entry becomes an empty object and is shown as the question "?" with an empty answer.
    const answer = (entry ?? {}) as {
      widgetId?: unknown;
      widgetQuestion?: unknown;
      userSelection?: { selectedOptionValues?: unknown };
    };
    // The values ["a", "b"] are shown as "a; b"; anything but an array gives an empty answer.
    const values = answer.userSelection?.selectedOptionValues;
    return {
      question: String(answer.widgetQuestion ?? answer.widgetId ?? '?'),
      answer: Array.isArray(values) ? values.map(String).join('; ') : '',
    };
  });
}

function questionnaireSection(ctx: AppContext, patient: Patient): Html {
  const schedule = patient.schedule;
  const answers = ctx.received.list(patient.id, 'questionnaireAnswer');
  // Keyed by the state type, so a new state without a label does not compile.
  const labels: Record<QuestionnaireState, string> = {
    open: 'Open a new period now',
    comingSoon: 'Next one in a week (coming soon)',
    expired: 'End the questionnaires (expired)',
  };
  const dated = (iso: string | null) =>
    iso === null ? 'none' : html`<time datetime="${iso}">${shownDate(iso)}</time>`;
  // Each state has a form of its own with a hidden field, so the pressed button picks the state
  // without script. The "coach notified" mark needs a stored value of exactly true.
  return html`<section>
    <h3>Weekly questionnaire</h3>
    <p>
      Next one from ${dated(schedule.nextQuestionnaireAvailableFromDate)}; questionnaires end
      ${dated(schedule.questionnairesExpirationDate)}.
    </p>
    ${QUESTIONNAIRE_STATES.map(
      (state) =>
        html`<form class="inline" method="post" action="${patientPath(patient.id)}/questionnaire">
          <input type="hidden" name="state" value="${state}" />
          <button type="submit">${labels[state]}</button>
        </form> `,
    )}
    ${
      answers.length === 0
        ? html`<p>No answers received yet.</p>`
        : answers.map((record) => {
            const notified = (record.body as { coachHasBeenNotified?: unknown } | null)
              ?.coachHasBeenNotified;
            return html`<article class="message from-patient">
              <header>
                Answered
                <time datetime="${record.receivedAt}">${shownDate(record.receivedAt)}</time>
                ${notified === true && html`· <span class="notified">coach notified</span>`}
              </header>
              <dl>
                ${answerLines(record.body).map(
                  (line) =>
                    html`<dt>${line.question}</dt>
                      <dd>${line.answer}</dd>`,
                )}
              </dl>
            </article>`;
          })
    }
  </section>`;
}

// Written out rather than through the html tag, whose formatting would add blanks to the box.
function replyBox(text: string): Html {
  // The browser drops one line break right after the tag: this one, rather than the reply's.
  return new Html(
    `<textarea id="reply" name="text" maxlength="${MESSAGE_TEXT_MAX}" required>\n${escapeHtml(text)}</textarea>`,
  );
}

/**
 * With a draft, the refused text goes back into the reply box under its problem; null gives an
 * empty box and no error line.
 */
function threadPage(
  ctx: AppContext,
  patient: Patient,
  draft: { text: string; problem: string } | null,
): Html {
  const coach = coachName(ctx, patient);
  const thread = ctx.messages.thread(patient.id);
  const body: HtmlPart = html`<p><a href="${CONSOLE_PATH}">All patients</a></p>
    <h2>${patient.id} <small>with coach ${coach}</small></h2>
    <div class="thread">
      ${
        thread.length === 0
          ? html`<p>No messages yet.</p>`
          : thread.map((m) => messageView(patient, coach, m))
      }
    </div>
    <form method="post" action="${patientPath(patient.id)}/messages">
      <label for="reply">Reply as ${coach}</label>
      ${draft && html`<p class="error" role="alert">${draft.problem}</p>`}
      ${replyBox(draft?.text ?? '')}
      <p><button type="submit">Send</button></p>
    </form>
    ${questionnaireSection(ctx, patient)}`;
  return page(patient.id, body, true);
}

/**
 * The coach's side of the threads, for developers and testers: server-rendered pages without
 * script, on loopback only, behind the admin token.
 */
export function registerConsoleRoutes(app: FastifyInstance, ctx: AppContext, adminToken: string) {
  // Lives as long as this registration and is shared through the closures below.
  const sessions = new ConsoleSessions();
  const sessionOf = (request: FastifyRequest) => readCookie(request.headers.cookie, SESSION_COOKIE);
  const signedIn = (request: FastifyRequest) =>
    sessions.isValid(sessionOf(request), ctx.now().getTime());

  // Registering a plugin gives the parser and the hook a scope of their own: they apply to the
  // console's routes and leave the rest of the app alone.
  return app.register(
    async (scope) => {
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 64 * 1024 },
        (_request, body, done) => {
          // A repeated field keeps its last value: "text=a&text=b" gives "b".
          done(null, Object.fromEntries(new URLSearchParams(body as string)));
        },
      );

      // Runs before the body is parsed, so a refused post costs no parsing. Returning the reply
      // ends the request here.
      scope.addHook('onRequest', async (request, reply) => {
        if (!comesFromLoopback(request) || !LOOPBACK_HOST.test(request.headers.host ?? '')) {
          return reply.code(403).send({ message: 'The coach console answers only on loopback' });
        }
        if (request.method === 'POST' && !isSameOrigin(request)) {
          return reply
            .code(403)
            .send({ message: 'The coach console takes forms from its own pages only' });
        }
        // This is the registered pattern with its prefix, such as "/admin/console/patients/:id",
        // so query strings and ids play no part in the comparison.
        const route = request.routeOptions.url;
        // The start page has to be open because the redirect below leads to it; closed, it would
        // redirect to itself without end.
        const open = route === CONSOLE_PATH || route === `${CONSOLE_PATH}/login`;
        // A GET can be sent to the sign-in page, but a post would lose its form on a 303, so it
        // gets a 401. This includes a logout whose session has expired.
        if (!open && !signedIn(request)) {
          return request.method === 'GET'
            ? reply.redirect(CONSOLE_PATH, 303)
            : reply.code(401).send({ message: 'Sign in to the coach console first' });
        }
      });

      scope.get('', async (request, reply) =>
        signedIn(request)
          ? sendPage(reply, 200, patientList(ctx))
          : sendPage(reply, 200, loginPage(null)),
      );

      scope.post('/login', async (request, reply) => {
        const form = readForm(request.body, ['token']);
        if ('problem' in form) {
          return sendPage(reply, 400, loginPage(form.problem));
        }
        if (!secretsMatch(form['token'] ?? '', adminToken)) {
          return sendPage(reply, 401, loginPage('That is not the admin token.'));
        }
        const id = sessions.start(ctx.now().getTime());
        // After the 303 the browser loads the list with a GET, so a reload does not post the token
        // again.
        return reply.header('set-cookie', sessionCookie(id)).redirect(CONSOLE_PATH, 303);
      });

      scope.post('/logout', async (request, reply) => {
        // Forgetting the session here makes any copy of the cookie useless; clearing it in the
        // browser alone would not.
        sessions.end(sessionOf(request));
        return reply.header('set-cookie', clearedSessionCookie()).redirect(CONSOLE_PATH, 303);
      });

      scope.get<{ Params: { id: string } }>('/patients/:id', async (request, reply) => {
        const patient = ctx.patients.get(request.params.id);
        return patient === null
          ? notFound(reply, request.params.id)
          : sendPage(reply, 200, threadPage(ctx, patient, null));
      });

      scope.post<{ Params: { id: string } }>('/patients/:id/messages', async (request, reply) => {
        // Looked up before the form is read, because the error pages below show the patient's
        // thread.
        const patient = ctx.patients.get(request.params.id);
        if (patient === null) {
          return notFound(reply, request.params.id);
        }
        const form = readForm(request.body, ['text']);
        if ('problem' in form) {
          return sendPage(
            reply,
            400,
            threadPage(ctx, patient, { text: '', problem: form.problem }),
          );
        }
        // Browsers send a textarea's line breaks as CR LF; the app's own messages have LF.
        const text = (form['text'] ?? '').replace(/\r\n?/g, '\n');
        // Checked after the line breaks are converted, so the text judged is the text stored:
        // "a\r\nb" counts 3 characters, not 4. The box's maxlength binds only the browser.
        const problem = messageTextProblem(text);
        if (problem !== null) {
          // The page comes back with the reply still in the box, so nothing typed is lost.
          return sendPage(
            reply,
            400,
            threadPage(ctx, patient, { text, problem: `The reply ${problem}.` }),
          );
        }
        ctx.messages.add(patient.id, 'coach', text, ctx.now().toISOString());
        // Redirecting keeps a reload from sending the reply twice.
        return reply.redirect(patientPath(patient.id), 303);
      });

      scope.post<{ Params: { id: string } }>(
        '/patients/:id/questionnaire',
        async (request, reply) => {
          const patient = ctx.patients.get(request.params.id);
          if (patient === null) {
            return notFound(reply, request.params.id);
          }
          const form = readForm(request.body, ['state']);
          // A malformed form becomes undefined, which is in no list of states, so it gets the same
          // 400 page as an unknown state.
          const state = 'problem' in form ? undefined : form['state'];
          if (!QUESTIONNAIRE_STATES.includes(state as QuestionnaireState)) {
            return sendPage(
              reply,
              400,
              page(
                'Not a questionnaire state',
                html`<p>No questionnaire state ${state}.</p>`,
                true,
              ),
            );
          }
          // Only the dates that change are passed on. "open" at 09:00 sets the next date to 08:59,
          // already past, so the app can answer at once.
          ctx.patients.updateSchedule(
            patient.id,
            questionnaireSchedule(state as QuestionnaireState, patient.schedule, ctx.now()),
          );
          return reply.redirect(patientPath(patient.id), 303);
        },
      );
    },
    { prefix: CONSOLE_PATH },
  );
}
