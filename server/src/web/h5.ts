/*
 * Serves the real-name verification page with the JSON endpoints behind it, and a static download
 * page. The page's script takes the token from the URL fragment, asks the GET endpoint whether the
 * account is verified already, and posts the form to the same path. Both endpoints answer with an
 * errCode envelope, whose msg the script shows as it stands. The server repeats the trimming and
 * applies the name and number rules itself, so the form's limits are a convenience.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { invalid, ok, refuse } from '../http/envelope'
import { caller } from '../http/operation'
import { idNumberCheckHolds } from '../limits/identity-numbers'
import { bearerScript } from './bearer'
import { sendPage } from './html'

/**
 * Both length and script count: "Tom" has three characters but fails, since none lies in the
 * range.
 */
export const NAME_RULE = /^[\u4e00-\u9fa5]{2,6}$/
/** a number whose last character is not its check character: most often one digit mistyped */
export const ID_CHECK_REFUSAL = '身份证号校验位不正确,请核对后重新输入'

// the ID rule of the app's forms: a digit 1-9, five digits, year, month, day, three digits, check character
export const ID_NUMBER_RULE = /^[1-9]\d{5}(18|19|20|3\d)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

// the token comes bare ("/h5-auth/#/?token=…&origin=mobile"): read from the fragment, taken
// out of the address bar at once and sent only as the Authorization header
const authScript = `${bearerScript}
const bearer = takeBearer(readHashParams());
const form = document.getElementById('form');
const error = document.getElementById('error');
const done = document.getElementById('done');
function finish(text) { form.hidden = true; done.hidden = false; done.textContent = text; }
callPlatform('/h5/api/realname', bearer).then((answer) => {
  if (answer.errCode !== 0) { form.hidden = true; error.textContent = answer.msg; return; }
  if (answer.data.auth_status === 1) finish('您已经实名认证成功');
}).catch(() => { error.textContent = '网络错误,请重试'; });
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  error.textContent = '';
  const button = form.querySelector('button');
  button.disabled = true;
  try {
    const answer = await callPlatform('/h5/api/realname', bearer, { name: form.name.value.trim(), id_number: form.id_number.value.trim() });
    if (answer.errCode === 0) finish('实名认证成功,请返回应用继续使用'); else error.textContent = answer.msg;
  } catch (e) { error.textContent = '网络错误,请重试'; }
  button.disabled = false;
});
`

/**
 * The script finds form, error and done by id and reads the inputs as form.name and
 * form.id_number, so renaming any of them breaks submission.
 */
const authBody = `
<h1>澄岚实名认证</h1>
<p class="note">请填写本人真实信息,认证通过后方可接取任务。</p>
<form id="form" autocomplete="off">
  <label for="name">真实姓名</label>
  <input id="name" name="name" maxlength="6" placeholder="请输入真实姓名">
  <label for="id_number">身份证号</label>
  <input id="id_number" name="id_number" maxlength="18" placeholder="请输入身份证号">
  <div id="error" class="error"></div>
  <button type="submit">提交认证</button>
</form>
<div id="done" class="done" hidden></div>
`

/** The platform's web pages the app opens in a web view. */
export function registerH5Pages(app: FastifyInstance, ctx: AppContext): void {
  // framedByApp adds the phone packages' origins to frame-ancestors; without it their web view
  // could not show this page.
  app.get('/h5/h5-auth/', async (_request, reply) =>
    sendPage(reply.header('Cache-Control', 'no-store'), '澄岚实名认证', authBody, authScript, { framedByApp: true }),
  )

  app.get('/h5/download', async (_request, reply) =>
    sendPage(reply, '下载最新版', '<h1>澄岚医工</h1><p>请前往应用商店下载并安装最新版本。</p>'),
  )

  // An account that is not verified yet must get through here, or the page could never load its
  // status.
  app.get('/h5/api/realname', { config: { access: 'session' } }, async (request) => {
    const { user } = caller(request)
    return ok({ auth_status: user.auth_status })
  })

  // The schema's lengths are looser than the rules below, so surrounding spaces or a
  // seven-character name still reach the handler and get its own message.
  app.post<{ Body: { name?: unknown; id_number?: unknown } }>(
    '/h5/api/realname',
    {
      config: { access: 'session' },
      schema: {
        body: {
          type: 'object',
          properties: { name: { type: 'string', maxLength: 20 }, id_number: { type: 'string', maxLength: 30 } },
          required: ['name', 'id_number'],
        },
      },
    },
    async (request) => {
      const { user } = caller(request)
      const name = String(request.body.name).trim()
      // Upper case gives a final x and X one stored form; otherwise the lookup below would miss
      // the same number typed the other way.
      const idNumber = String(request.body.id_number).trim().toUpperCase()
      if (!NAME_RULE.test(name)) throw invalid('姓名限制2-6个汉字')
      if (!ID_NUMBER_RULE.test(idNumber)) throw invalid('请输入正确的二代身份证号')
      if (!idNumberCheckHolds(idNumber)) throw invalid(ID_CHECK_REFUSAL)
      if (user.auth_status === 1) throw refuse('您已经实名认证成功')
      // Only verified accounts block a number, and the caller's own row is left out. No await
      // separates this lookup from the update, so no other request handled by this process can run
      // between them.
      const taken = ctx.db
        .prepare('SELECT 1 FROM users WHERE id_number = ? AND auth_status = 1 AND id <> ?')
        .get(idNumber, user.id)
      if (taken) throw refuse('该身份证号已被其他账号认证')
      // Overwrites the profile's name with the verified one as well.
      ctx.db
        .prepare('UPDATE users SET auth_status = 1, real_name = ?, id_number = ?, name = ?, verified_at = ? WHERE id = ?')
        .run(name, idNumber, name, seconds(ctx), user.id)
      return ok(null, '实名认证成功')
    },
  )
}
