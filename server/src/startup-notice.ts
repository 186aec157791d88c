// What `npm start` tells a newcomer: where the app and the console are, and whom to log in as.

const DEMO_ACCOUNTS: readonly [phone: string, who: string][] = [
  ['13800000001', '个人用户: 已实名, 在服务商团队中, 有默认银行卡'],
  ['13800000002', '个人用户兼服务商: 企业已认证, 有团队 (在"我的"页切换到服务商)'],
  ['13800000003', '已注册, 未实名: 登录后从实名认证开始'],
]

/** The lines printed once the platform listens; a password set by the environment is not shown. */
export function startupNotice(url: string, customPassword: boolean): string {
  const password = customPassword ? 'the SEED_PASSWORD setting' : 'Demo1234 (setting SEED_PASSWORD)'
  return [
    `platform service listening on ${url}`,
    `  app:      ${url}/`,
    `  console:  ${url}/console  (SMS outbox with the codes, awarding bids, audits, payments)`,
    `  demo accounts, password ${password}:`,
    ...DEMO_ACCOUNTS.map(([phone, who]) => `    ${phone}  ${who}`),
  ].join('\n')
}

/** The one line shown instead of a stack when the port is taken. */
export function portTakenNotice(port: number): string {
  return `port ${port} is already in use (is the platform running already?): stop that process, or choose another port, e.g. PORT=${port === 8081 ? 8082 : 8081} npm start`
}
