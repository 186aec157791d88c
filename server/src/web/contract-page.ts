/*
 * Serves the contract signing page and the two calls behind it, one to read the contract's state
 * and one to sign. The page itself is the same for everybody: its script takes the session value
 * from the address fragment, asks for the contract and fills in the names. Both calls first make
 * sure that the member holds an entry of the task, and both answer with the same view, so the
 * script shows either result through one function. A contract is looked up by member and
 * publisher, not by task.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { seconds } from '../context'
import { entriesOf } from '../db/entries'
import { findTask, type TaskRow } from '../db/tasks'
import { ok, refuse } from '../http/envelope'
import { caller } from '../http/operation'
import { hasContract, signContract } from '../services/contracts'
import { dayText } from '../services/time'
import { bearerScript } from './bearer'
import { sendPage } from './html'

/**
 * The task id and token are both read from the fragment, and takeBearer then removes the token
 * from the address, so it lives on only in the bearer constant. The sign button is disabled while
 * a request runs, which keeps a double click from signing twice, and enabled again afterwards so
 * that a failed attempt can be repeated. After success show hides it.
 */
const contractScript = `${bearerScript}
const params = readHashParams();
const taskId = Number(params.get('taskId'));
const bearer = takeBearer(params);
const $ = (id) => document.getElementById(id);
function show(data) {
  $('publisher').textContent = data.publisher_name;
  $('member').textContent = data.member_name;
  $('task').textContent = data.task_title;
  $('term').textContent = data.term;
  $('contract').hidden = false;
  if (data.signed) { $('sign').hidden = true; $('done').hidden = false; $('done').textContent = '合同已签署,有效期至' + data.expires; }
}
callPlatform('/h5/api/contract?task_id=' + taskId, bearer).then((answer) => {
  if (answer.errCode !== 0) { $('error').textContent = answer.msg; return; }
  show(answer.data);
}).catch(() => { $('error').textContent = '网络错误,请重试'; });
$('sign').addEventListener('click', async () => {
  $('error').textContent = '';
  if (!$('agree').checked) { $('error').textContent = '请先阅读并同意合同条款'; return; }
  $('sign').disabled = true;
  try {
    const answer = await callPlatform('/h5/api/contract', bearer, { task_id: taskId });
    if (answer.errCode === 0) show(answer.data); else $('error').textContent = answer.msg;
  } catch (e) { $('error').textContent = '网络错误,请重试'; }
  $('sign').disabled = false;
});
`

/**
 * The ids are the ones the script looks up. The contract stays hidden until the read succeeds, and
 * the error box sits outside it so that a refused read can still show its message.
 */
const contractBody = `
<h1>业务合作合同</h1>
<div id="contract" hidden>
  <p>甲方(任务发布方):<b id="publisher"></b></p>
  <p>乙方(任务执行人):<b id="member"></b></p>
  <p>合作任务:<span id="task"></span></p>
  <p>合同期限:<span id="term"></span></p>
  <h3>一、合作内容</h3>
  <p>乙方按甲方发布的任务要求开展学术推广活动,如实记录并提交执行材料,不得虚构、篡改任何信息。</p>
  <h3>二、费用结算</h3>
  <p>任务金以甲方审核结算的金额为准,经服务商分配后由平台支付至乙方绑定的本人银行卡。</p>
  <h3>三、合规要求</h3>
  <p>乙方应遵守国家法律法规及医药行业合规要求,不得以任何形式向医务人员输送不正当利益。</p>
  <h3>四、保密义务</h3>
  <p>双方对合作中知悉的商业信息及个人信息负有保密义务,合同终止后仍然有效。</p>
  <label class="agree"><input id="agree" type="checkbox" style="width:auto"> 我已阅读并同意以上合同条款</label>
  <button id="sign" type="button">同意并签署</button>
</div>
<div id="error" class="error"></div>
<div id="done" class="done" hidden></div>
`

/** The member's assignment in the task; only a member working on it signs for it. */
function taskForMember(ctx: AppContext, userId: number, taskId: number): TaskRow {
  // The GET route passes Number of a raw query value, so a missing task_id arrives as NaN; it is
  // refused here like an unknown task, without a query.
  const task = Number.isInteger(taskId) && taskId > 0 ? findTask(ctx, taskId) : undefined
  if (!task) throw refuse('任务不存在')
  // One entry assigned to the member is enough, whatever state that entry is in.
  const holds = entriesOf(ctx, task.id).some((entry) => entry.assignee_user_id === userId)
  if (!holds) throw refuse('您没有该任务的执行分配,无需签署合同')
  return task
}

function contractView(ctx: AppContext, userId: number, realName: string, task: TaskRow) {
  // Picks the unexpired contract that runs longest. Since it is tied to the publisher, one signed
  // for an earlier task also shows up for another task of the same publisher.
  const contract = ctx.db
    .prepare('SELECT signed_at, expires_at FROM contracts WHERE user_id = ? AND publisher_id = ? AND expires_at > ? ORDER BY expires_at DESC LIMIT 1')
    .get(userId, task.publisher_id, seconds(ctx)) as { signed_at: number; expires_at: number } | undefined
  // Before signing, the term is a preview that starts now; afterwards it starts at the stored
  // signing time. The end is 365 days later, so 18 May 2026 gives 18 May 2027.
  const from = contract?.signed_at ?? seconds(ctx)
  return {
    task_id: task.id,
    task_title: task.title,
    publisher_name: task.publisher_name,
    member_name: realName,
    signed: hasContract(ctx, userId, task.publisher_id),
    term: `自签署之日起一年(${dayText(from)} 至 ${dayText(from + 365 * 24 * 3600)})`,
    expires: contract ? dayText(contract.expires_at) : '',
  }
}

/** The contract signing page and its two calls (read, sign). */
export function registerContractPage(app: FastifyInstance, ctx: AppContext): void {
  // Needs no session because the markup holds no member data; names and terms come from the call
  // below, which asks for verified access.
  app.get('/h5/contract-sign/', async (_request, reply) =>
    sendPage(reply.header('Cache-Control', 'no-store'), '业务推广合同签署', contractBody, contractScript, { framedByApp: true }),
  )

  app.get<{ Querystring: { task_id?: unknown } }>('/h5/api/contract', { config: { access: 'verified' } }, async (request) => {
    const { user } = caller(request)
    // This check runs before the page is recorded, so a refused task leaves no trace. The upsert
    // keeps one row per user, and opening another task's page replaces the earlier one.
    const task = taskForMember(ctx, user.id, Number(request.query.task_id))
    // the app's leave check asks about the contract of the page it opened
    ctx.db
      .prepare(
        `INSERT INTO contract_pages (user_id, task_id, opened_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET task_id = excluded.task_id, opened_at = excluded.opened_at`,
      )
      .run(user.id, task.id, seconds(ctx))
    return ok(contractView(ctx, user.id, user.real_name ?? user.name, task))
  })

  app.post<{ Body: { task_id: number } }>(
    '/h5/api/contract',
    {
      config: { access: 'verified' },
      schema: { body: { type: 'object', properties: { task_id: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } }, required: ['task_id'] } },
    },
    async (request) => {
      const { user } = caller(request)
      const task = taskForMember(ctx, user.id, request.body.task_id)
      // Signing comes before the view is built, so the answer already reflects the stored contract
      // and its expiry date.
      signContract(ctx, user.id, task.publisher_id, task.id)
      return ok(contractView(ctx, user.id, user.real_name ?? user.name, task), '合同签署成功')
    },
  )
}
