/*
 * Serves the page where an attendee signs in to a department meeting, and the two endpoints behind
 * it. The page's script first asks for the meeting with the credential from the link, shows the
 * form only if sign-in is open, and then posts name and mobile. Both endpoints resolve the
 * credential through the same function, so a link that stops being valid stops for both. The post
 * checks input first, then takes from the address's allowance, then counts and inserts in one
 * transaction, and gives the allowance back if nobody was added.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { findEntry, isOpenForWork } from '../db/entries'
import { findTask, parseDetails } from '../db/tasks'
import { ApiError, invalid, messages, ok, refuse } from '../http/envelope'
import { MOBILE_RULE } from '../http/schemas'
import { returnAddressSignIn, signInCapOf, takeAddressSignIn } from '../limits/dm-signins'
import { tokenOf } from '../services/sessions'
import { signInCredentialOf } from '../services/sign-in-tokens'
import { bearerScript } from './bearer'
import { sendPage } from './html'

/**
 * Two to twenty Chinese characters, Latin letters or middle dots. Spaces and digits are refused,
 * so "Li Ming" does not pass.
 */
const ATTENDEE_NAME = /^[\u4e00-\u9fa5A-Za-z·]{2,20}$/

/**
 * bearerScript goes in front because the code here calls readHashParams, takeBearer and
 * callPlatform without defining them. A link without a credential makes no request: it is treated
 * as a 401 and shows the expired text. The button stays disabled while a request runs, so a double
 * tap sends one. \\d is doubled because the template literal takes one backslash away.
 */
const signScript = `${bearerScript}
const params = readHashParams();
const roundId = Number(params.get('roundId'));
const bearer = takeBearer(params);
const $ = (id) => document.getElementById(id);
// an attendee never holds an account: a refused credential means the code is no longer good
const EXPIRED = '签到二维码已失效,请重新扫描会议现场的二维码';
const textOf = (answer) => (answer.errCode === 401 || answer.errCode === 411 ? EXPIRED : answer.msg);
function fail(text) { $('error').textContent = text; }
function ended(text) { $('form').hidden = true; $('error').textContent = ''; $('done').hidden = false; $('done').textContent = text; }
(bearer ? callPlatform('/h5/api/dm-sign?round_id=' + roundId, bearer) : Promise.resolve({ errCode: 401 })).then((answer) => {
  if (answer.errCode !== 0) { fail(textOf(answer)); return; }
  $('meeting').textContent = answer.data.task_title;
  $('hospital').textContent = answer.data.hospital_name;
  if (!answer.data.open) { ended('本场会议签到已结束'); return; }
  $('form').hidden = false;
}).catch(() => { fail('网络错误,请重试'); });
$('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  fail('');
  const name = $('name').value.trim();
  const mobile = $('mobile').value.trim();
  if (!name) { fail('请输入您的姓名'); return; }
  if (!/^1[3-9]\\d{9}$/.test(mobile)) { fail('请输入正确的手机号'); return; }
  const button = $('form').querySelector('button');
  button.disabled = true;
  try {
    const answer = await callPlatform('/h5/api/dm-sign', bearer, { round_id: roundId, name, mobile });
    if (answer.errCode === 0) ended(name + ',签到成功,欢迎参会');
    else fail(textOf(answer));
  } catch (e) { fail('网络错误,请重试'); }
  button.disabled = false;
});
`

/**
 * The script finds these elements by id. The form starts hidden until the meeting is known to be
 * open, and novalidate leaves the checks, and their messages, to the script.
 */
const signBody = `
<h1>科室会签到</h1>
<p class="note"><span id="meeting"></span> <span id="hospital"></span></p>
<form id="form" autocomplete="off" novalidate hidden>
  <label for="name">姓名</label>
  <input id="name" name="name" maxlength="20" autocomplete="name" placeholder="请输入您的姓名">
  <label for="mobile">手机号</label>
  <input id="mobile" name="mobile" type="tel" maxlength="11" inputmode="numeric" autocomplete="tel" placeholder="请输入您的手机号">
  <button type="submit">签 到</button>
</form>
<div id="error" class="error" role="alert"></div>
<div id="done" class="done" hidden></div>
`

/**
 * The assignment a sign-in link's credential signs in to. It is no session: the credential
 * is known to this page alone, ends by itself, and is dead once its assignment has passed to
 * another member; the link's round must be the credential's own.
 */
function meetingOf(ctx: AppContext, authorization: string | undefined, roundId: number) {
  const credential = signInCredentialOf(ctx, tokenOf(authorization))
  if (!credential) throw new ApiError(401, messages.unauthorized)
  const entry = findEntry(ctx, credential.entryId)
  const task = entry ? findTask(ctx, entry.task_id) : undefined
  // Looked up anew on each request, so reassigning the entry ends the credential at once. All
  // these cases share one 401, which the page shows as an expired code.
  if (!entry || !task || entry.assignee_user_id !== credential.userId || task.task_type_id !== 2) {
    throw new ApiError(401, messages.unauthorized)
  }
  // A missing or non-numeric round_id arrives as NaN from the GET, which equals nothing and so
  // ends here too.
  if (roundId !== entry.id) throw refuse('签到二维码无效')
  return { entry, task }
}

/** The department meeting sign-in page an attendee opens from the member's QR code. */
export function registerDmSignPage(app: FastifyInstance, ctx: AppContext): void {
  // The page itself needs no credential: it holds no meeting data, and the script reads its
  // parameters from the hash, which browsers do not send to the server.
  app.get('/h5/dm-sign/', async (_request, reply) =>
    sendPage(reply.header('Cache-Control', 'no-store'), '科室会签到', signBody, signScript),
  )

  app.get<{ Querystring: { round_id?: unknown } }>('/h5/api/dm-sign', async (request) => {
    const { entry, task } = meetingOf(ctx, request.headers.authorization, Number(request.query.round_id))
    // A closed meeting is no error here: open is false and the page says that sign-in has ended.
    return ok({ task_title: task.title, hospital_name: String(parseDetails(ctx, task).hospital_name ?? ''), open: isOpenForWork(entry.state) })
  })

  app.post<{ Body: { round_id: number; name: string; mobile: string } }>(
    '/h5/api/dm-sign',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            round_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 },
            name: { type: 'string', maxLength: 40 },
            mobile: { type: 'string', maxLength: 20 },
          },
          required: ['round_id', 'name', 'mobile'],
        },
      },
    },
    async (request) => {
      const { entry, task } = meetingOf(ctx, request.headers.authorization, request.body.round_id)
      const name = request.body.name.trim()
      const mobile = request.body.mobile.trim()
      if (!ATTENDEE_NAME.test(name)) throw invalid('请输入正确的姓名')
      if (!MOBILE_RULE.test(mobile)) throw invalid('请输入正确的手机号')
      // The page may have been open for a while, so the state is checked again when the form is
      // sent.
      if (!isOpenForWork(entry.state)) throw refuse('本场会议签到已结束')
      // Taken only after the input checks, so a mistyped mobile costs nothing. From here on, an
      // outcome other than added must give it back.
      if (!takeAddressSignIn(ctx, request.ip)) throw refuse('签到过于频繁,请稍后再试')
      const cap = signInCapOf(ctx, parseDetails(ctx, task).people_number)
      // counted and added in one transaction: sign-ins sent together cannot pass the cap
      const outcome = ctx.db.transaction(() => {
        const signedIn = ctx.db.prepare('SELECT COUNT(*) FROM dm_signins WHERE entry_id = ?').pluck().get(entry.id) as number
        // With a cap of 60, a count of 59 lets one more in and 60 does not. This comes before the
        // insert, so a mobile already signed in to a full meeting is told it is full.
        if (signedIn >= cap) return 'full'
        // OR IGNORE turns a clash with an existing row into zero changes instead of an error, and
        // that is how a repeated mobile is recognised.
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO dm_signins (entry_id, name, mobile, created_at) VALUES (?, ?, ?, ?)')
          .run(entry.id, name, mobile, seconds(ctx))
        return added.changes === 0 ? 'twice' : 'added'
      })()
      // Must run before the refusals below, since they throw.
      if (outcome !== 'added') returnAddressSignIn(ctx, request.ip)
      if (outcome === 'full') throw refuse('本场会议签到人数已满')
      if (outcome === 'twice') throw refuse('该手机号已签到')
      return ok(null, '签到成功')
    },
  )
}
