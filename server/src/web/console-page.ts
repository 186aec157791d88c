// The console page: what awaits the publisher and the platform's staff, each with a small
// form posting to the console's JSON endpoints.
import type { AppContext } from '../context'
import { entriesOf } from '../db/entries'
import { moneyText } from '../services/money'
import { outbox } from '../services/sms'
import { escapeHtml as h } from './html'

/**
 * A purpose without an entry here still shows: outboxRows falls back to the number as text, so 5
 * would appear as "5".
 */
const purposeNames: Record<number, string> = {
  0: '登录', 1: '找回密码', 2: '注册', 3: '验证当前手机号', 4: '绑定新手机号', 99: '绑定银行卡',
}

/**
 * Stored times are in seconds while Date takes milliseconds, hence the factor 1000. The zone is
 * fixed so that the text does not depend on the server's own: 0 reads as 08:00 on 1 January 1970.
 */
const timeText = (unixSeconds: number): string =>
  new Date(unixSeconds * 1000).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false })

/**
 * Heads, rows and the empty text go in as they are, so callers must escape stored text themselves
 * and pass whole tr elements. With no rows the join gives '', which is falsy, and one placeholder
 * cell spans all the columns.
 */
const table = (heads: string[], rows: string[], empty: string): string =>
  `<table><thead><tr>${heads.map((head) => `<th>${head}</th>`).join('')}</tr></thead><tbody>${
    rows.join('') || `<tr><td colspan="${heads.length}">${empty}</td></tr>`
  }</tbody></table>`

/**
 * Used both as the limit of the query and in the note above the table, so the number the reader
 * sees stays true when it changes.
 */
const OUTBOX_SIZE = 30

/** The outbox rows as the console shows them; the page's script polls these. */
export function outboxRows(ctx: AppContext): { time: string; phone: string; purpose: string; code: string }[] {
  // Values are left unescaped here because they have two consumers: smsSection escapes them for
  // HTML, and the page's script receives them as JSON and sets them through textContent.
  return outbox(ctx, OUTBOX_SIZE).map((m) => ({
    time: timeText(m.create_time),
    phone: m.phone,
    purpose: purposeNames[m.purpose] ?? String(m.purpose),
    code: m.code,
  }))
}

function smsSection(ctx: AppContext): string {
  const rows = outboxRows(ctx).map(
    (m) => `<tr><td>${h(m.time)}</td><td>${h(m.phone)}</td><td>${h(m.purpose)}</td><td><b>${h(m.code)}</b></td></tr>`,
  )
  // refreshOutbox finds the table body through the id sms-outbox and replaces its rows, so the id
  // and the order of the four columns must match what the script builds.
  return `<h2>短信发件箱</h2><p class="note">本机模拟短信网关:验证码只在此处可见。最新 ${OUTBOX_SIZE} 条,新短信自动出现。</p>` +
    `<div id="sms-outbox">${table(['时间', '手机号', '用途', '验证码'], rows, '暂无短信')}</div>`
}

function awardSection(ctx: AppContext): string {
  // EXISTS leaves out tasks nobody has bid on and, unlike a join, lists a task with several bids
  // once.
  const tasks = ctx.db
    .prepare(
      `SELECT t.id, t.title FROM tasks t WHERE t.status_word = 'bidding' AND EXISTS (SELECT 1 FROM bids b WHERE b.task_id = t.id)
       ORDER BY t.id LIMIT 40`,
    )
    .all() as { id: number; title: string }[]
  // Prepared once and run for each task. The earliest bid comes first, and as no option is marked
  // selected, the browser preselects it; company_id settles equal times so the order stays stable.
  const bidsOf = ctx.db.prepare(
    'SELECT b.company_id, c.name FROM bids b JOIN companies c ON c.id = b.company_id WHERE b.task_id = ? ORDER BY b.created_at, b.company_id',
  )
  const rows = tasks.map((task) => {
    const options = (bidsOf.all(task.id) as { company_id: number; name: string }[])
      .map((bid) => `<option value="${bid.company_id}">${h(bid.name)}</option>`)
      .join('')
    // data-type="int" makes the script send the value as a number, where a plain field is sent as
    // text. The names of the fields become the keys of the JSON body.
    return `<tr><td>${task.id}</td><td>${h(task.title)}</td><td><form data-endpoint="/console/api/award">` +
      `<input type="hidden" name="task_id" value="${task.id}" data-type="int">` +
      `<select name="company_id" data-type="int">${options}</select> <button>选定中标</button></form></td></tr>`
  })
  return '<h2>选标</h2>' + table(['任务', '标题', '竞标服务商'], rows, '暂无竞标中的任务')
}

function auditSection(ctx: AppContext): string {
  const tasks = ctx.db.prepare("SELECT id, title FROM tasks WHERE status_word = 'wait_reviewed' ORDER BY id").all() as { id: number; title: string }[]
  const forms = tasks.map((task) => {
    // Filtering comes before numbering: the index in names such as entries.0.pass then runs from 0
    // without gaps, and the script builds a dense array from it. Numbering the unfiltered list
    // would leave holes, which JSON turns into null.
    const entries = entriesOf(ctx, task.id).filter((entry) => entry.state === 'finished')
    // An unticked pass is sent as false, since the script reads the checkbox's state, while an
    // empty reason or comment is left out of the body. The settlement starts at the allotted
    // amount and travels as text, having no data-type.
    const lines = entries
      .map(
        (entry, i) =>
          `<div class="entry"><input type="hidden" name="entries.${i}.round_id" value="${entry.id}" data-type="int">` +
          `<b>${h(entry.title)} · ${h(entry.assignee_name ?? '')}</b> (预计 ￥${moneyText(entry.allot_cents)}) ` +
          `<label><input type="checkbox" name="entries.${i}.pass" checked> 通过</label> ` +
          `结算 <input name="entries.${i}.income_money" value="${moneyText(entry.allot_cents)}" size="10"> ` +
          `评价 <input name="entries.${i}.comment" value="执行规范"> 驳回原因 <input name="entries.${i}.reason"></div>`,
      )
      .join('')
    return `<form data-endpoint="/console/api/audit"><h3>${task.id} · ${h(task.title)}</h3>` +
      `<input type="hidden" name="task_id" value="${task.id}" data-type="int">${lines}<button>提交审核结果</button></form>`
  })
  return '<h2>审核</h2>' + (forms.join('') || '<p class="note">暂无待审核的任务</p>')
}

function paymentSection(ctx: AppContext): string {
  // A bill leaves this list once it is SUCCESS; one that is FAIL or REJECT stays, so its payment
  // can be taken up again from here.
  const bills = ctx.db
    .prepare(
      `SELECT b.id, b.status, b.labor_cents, u.phone, t.title FROM bills b JOIN users u ON u.id = b.user_id JOIN tasks t ON t.id = b.task_id
       WHERE b.status <> 'SUCCESS' ORDER BY b.id DESC LIMIT 40`,
    )
    .all() as { id: number; status: string; labor_cents: number; phone: string; title: string }[]
  // SUCCESS is offered although the query never returns such a bill, because it is a state to move
  // a bill to.
  const states = ['UNAPPROVED', 'APPROVED', 'PAYING', 'SUCCESS', 'FAIL', 'REJECT']
  // The options have no value attribute, so the browser sends their text as the status. An empty
  // reason is dropped by the script, and the payment endpoint then refuses FAIL and REJECT.
  const rows = bills.map(
    (bill) =>
      `<tr><td>${bill.id}</td><td>${h(bill.phone)}</td><td>${h(bill.title)}</td><td>￥${moneyText(bill.labor_cents)}</td><td>${bill.status}</td>` +
      `<td><form data-endpoint="/console/api/payment"><input type="hidden" name="bill_id" value="${bill.id}" data-type="int">` +
      `<select name="status">${states.map((s) => `<option${s === bill.status ? ' selected' : ''}>${s}</option>`).join('')}</select> ` +
      `原因 <input name="fail_reason" size="12"> <button>更新</button></form></td></tr>`,
  )
  return '<h2>打款</h2>' + table(['账单', '手机号', '任务', '金额', '状态', '设置'], rows, '暂无待处理的账单')
}

function remittanceSection(ctx: AppContext): string {
  // Read only: the section has no form, it just shows the amount remitted and the tries left for
  // flows in status 2, newest first.
  const flows = ctx.db
    .prepare(
      `SELECT f.company_name, f.subbranch, f.account_no, f.amount_cents, f.tries_left, u.phone FROM company_auth_flows f
       JOIN users u ON u.id = f.user_id WHERE f.status = 2 ORDER BY f.id DESC LIMIT 20`,
    )
    .all() as { company_name: string; subbranch: string; account_no: string; amount_cents: number; tries_left: number; phone: string }[]
  const rows = flows.map(
    (f) =>
      `<tr><td>${h(f.phone)}</td><td>${h(f.company_name)}</td><td>${h(f.subbranch)} ${h(f.account_no)}</td>` +
      `<td><b>￥${moneyText(f.amount_cents)}</b></td><td>${f.tries_left}</td></tr>`,
  )
  return '<h2>企业认证小额打款</h2>' + table(['手机号', '企业', '账户', '打款金额', '剩余次数'], rows, '暂无待验证的打款')
}

function feedbackSection(ctx: AppContext): string {
  // An empty reply_content marks feedback as unanswered. The reply endpoint stores only non-blank
  // text, so an answered item is gone after the reload.
  const items = ctx.db
    .prepare(
      `SELECT f.id, f.title, f.content, u.phone FROM feedback f JOIN users u ON u.id = f.user_id
       WHERE f.reply_content = '' ORDER BY f.id DESC LIMIT 20`,
    )
    .all() as { id: number; title: string; content: string; phone: string }[]
  const rows = items.map(
    (f) =>
      `<tr><td>${h(f.phone)}</td><td><b>${h(f.title)}</b><br>${h(f.content)}</td><td><form data-endpoint="/console/api/feedback/reply">` +
      `<input type="hidden" name="feedback_id" value="${f.id}" data-type="int"><input name="content" placeholder="回复内容"> <button>回复</button></form></td></tr>`,
  )
  return '<h2>意见反馈</h2>' + table(['手机号', '反馈', '回复'], rows, '暂无待回复的反馈')
}

function peopleSection(ctx: AppContext): string {
  // The list offers companies with auth_status 1 only, but it may be out of date when the form is
  // sent, so the invite endpoint looks the company up again.
  const companies = ctx.db.prepare('SELECT id, name FROM companies WHERE auth_status = 1 ORDER BY id').all() as { id: number; name: string }[]
  const options = companies.map((c) => `<option value="${c.id}">${h(c.name)}</option>`).join('')
  return '<h2>团队邀请与系统消息</h2>' +
    `<form data-endpoint="/console/api/invite">邀请 <input name="phone" placeholder="手机号" size="12"> 加入 ` +
    `<select name="company_id" data-type="int">${options}</select> <button>发送邀请</button></form>` +
    '<form data-endpoint="/console/api/message">发给 <input name="phone" placeholder="手机号" size="12"> ' +
    '<input name="content" placeholder="消息内容" size="30"> <button>发送消息</button></form>'
}

/**
 * Backslashes are doubled because this is a template literal: \\d reaches the browser as \d. In
 * collect, a dotted name makes nested data, so entries.0.round_id with 7 gives {entries:
 * [{round_id: 7}]}; a numeric next key decides for an array. One listener on the document serves
 * all the forms, and only errCode 0 reloads, so typed input survives a refusal. An empty outbox
 * answer leaves the table alone, which keeps the placeholder row.
 */
export const consoleScript = `
function collect(form) {
  const body = {};
  for (const el of form.elements) {
    if (!el.name) continue;
    let value = el.type === 'checkbox' ? el.checked : el.value.trim();
    if (value === '') continue;
    if (el.dataset.type === 'int') value = Number(value);
    const path = el.name.split('.');
    let node = body;
    path.forEach((key, i) => {
      const k = /^\\d+$/.test(key) ? Number(key) : key;
      if (i === path.length - 1) node[k] = value;
      else node = node[k] || (node[k] = /^\\d+$/.test(path[i + 1]) ? [] : {});
    });
  }
  return body;
}
document.addEventListener('submit', async (event) => {
  const form = event.target;
  if (!form.dataset.endpoint) return;
  event.preventDefault();
  const response = await fetch(form.dataset.endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(collect(form)) });
  const answer = await response.json();
  alert(answer.msg);
  if (answer.errCode === 0) location.reload();
});
// new codes show without a reload: the outbox is asked again every few seconds
function cell(text, bold) {
  const td = document.createElement('td');
  const inner = bold ? document.createElement('b') : td;
  inner.textContent = text;
  if (bold) td.appendChild(inner);
  return td;
}
async function refreshOutbox() {
  const body = document.querySelector('#sms-outbox tbody');
  if (!body) return;
  try {
    const answer = await (await fetch('/console/api/outbox', { cache: 'no-store' })).json();
    if (answer.errCode !== 0 || !Array.isArray(answer.data) || answer.data.length === 0) return;
    body.replaceChildren(...answer.data.map((m) => {
      const tr = document.createElement('tr');
      tr.append(cell(m.time), cell(m.phone), cell(m.purpose), cell(m.code, true));
      return tr;
    }));
  } catch {
    // the platform may be restarting; the next round asks again
  }
}
setInterval(refreshOutbox, 3000);
`

/**
 * The automatic widths let inputs, selects and buttons sit side by side within a table cell.
 */
const CONSOLE_STYLE = `<style>
  main { max-width: 1100px; }
  form input, form select { width: auto; padding: 4px 6px; font-size: 13px; border-radius: 4px; }
  form button { width: auto; margin: 0 0 0 4px; padding: 4px 12px; font-size: 13px; border-radius: 4px; }
  form label { display: inline; margin: 0; font-size: 13px; }
  .entry { margin: 6px 0; font-size: 13px; }
  h2 { margin-top: 28px; font-size: 17px; }
</style>`

export function consoleBody(ctx: AppContext): string {
  // Each section runs its own queries when the page is requested, so everything but the polled
  // outbox shows the state at loading time. The array's order is the order on the page.
  return CONSOLE_STYLE + '<h1>开发者控制台</h1><p class="note">本机模拟发布方与平台运营:选标、审核、打款、认证打款、反馈与消息。</p>' +
    [smsSection, awardSection, auditSection, paymentSection, remittanceSection, feedbackSection, peopleSection].map((section) => section(ctx)).join('')
}
