// The demo world a fresh database starts with. Phones, names and companies are invented.

export interface SeedUser {
  /**
   * Acts as the key of a seeded account: seedCompanies names owners and members by phone, and
   * seedWorkflow finds user ids by it. users.phone is UNIQUE, so no two entries may share one.
   */
  phone: string
  name: string
  /**
   * Has to stay within the CHECK on users.type. In the data below, company owners are type 2 and
   * team members type 1.
   */
  type: 1 | 2
  verified: boolean
  realName?: string
  idNumber?: string
  /** default payout card */
  card?: { bank: string; number: string }
}

/**
 * Accounts with verified set carry a real name and an ID number; the one without it has neither,
 * and no card. The three members seedWorkflow hands work to need a card here, because their bills
 * are copied from the default card.
 */
export const seedUsers: readonly SeedUser[] = [
  { phone: '13800000001', name: '李明', type: 1, verified: true, realName: '李明', idNumber: '110101199003071233',
    card: { bank: '中国工商银行', number: '6222020200112233445' } },
  { phone: '13800000002', name: '王芳', type: 2, verified: true, realName: '王芳', idNumber: '310104198805126621',
    card: { bank: '招商银行', number: '6225880212345678' } },
  { phone: '13800000003', name: '用户0003', type: 1, verified: false },
  { phone: '13800000004', name: '张伟', type: 1, verified: true, realName: '张伟', idNumber: '440106199211230516',
    card: { bank: '中国建设银行', number: '6217000010012345678' } },
  { phone: '13800000005', name: '赵敏', type: 2, verified: true, realName: '赵敏', idNumber: '330106198709150046' },
  { phone: '13800000006', name: '陈静', type: 2, verified: true, realName: '陈静', idNumber: '51010419900101882X' },
  { phone: '13800000007', name: '刘洋', type: 1, verified: true, realName: '刘洋', idNumber: '420102199505064411' },
  { phone: '13800000008', name: '孙丽', type: 1, verified: true, realName: '孙丽', idNumber: '370102199312128824',
    card: { bank: '中国农业银行', number: '6228480010203040506' } },
]

export interface SeedCompany {
  /**
   * Phone of an account in seedUsers. companies.owner_user_id is UNIQUE, so an account can own one
   * company at most.
   */
  owner: string
  name: string
  logo: string
  introduction: string
  licence: string
  /** ID number of the legal representative, who bears the owner's name */
  legalIdNumber: string
  /**
   * Phones from seedUsers. team_members.user_id is UNIQUE, so a phone may stand in one company's
   * list only.
   */
  members: string[]
}

/**
 * The first company has the whole team, the others start with none. Each legalIdNumber differs
 * from the idNumber of the owner's account, so one can't be filled in from the other.
 */
export const seedCompanies: readonly SeedCompany[] = [
  { owner: '13800000002', name: '澄心医药咨询服务有限公司', logo: 'seed/logo-chengxin.svg',
    introduction: '专注医学学术推广与临床调研执行,团队覆盖华东、华南主要城市。',
    licence: '91310104MA1FR8XK2L', legalIdNumber: '310104198603143028',
    members: ['13800000001', '13800000004', '13800000007', '13800000008'] },
  { owner: '13800000005', name: '明远医学推广有限公司', logo: 'seed/logo-mingyuan.svg',
    introduction: '多年学术会议执行经验,擅长城市会与科室会。', licence: '91330106MA2H3K7L1B',
    legalIdNumber: '330106197908221041', members: [] },
  { owner: '13800000006', name: '康桥健康管理有限公司', logo: 'seed/logo-kangqiao.svg',
    introduction: '提供基层医疗机构拜访与病例收集服务。', licence: '91510104MA6C9PQ558',
    legalIdNumber: '510104198204052038', members: [] },
]

export const seedPublishers = [
  '恒康制药股份有限公司',
  '瑞禾生物医药有限公司',
  '安泽医疗器械有限公司',
  '济和堂药业有限公司',
  '华澄医药科技有限公司',
] as const

/**
 * The ids are fixed because seedWorkflow branches on them: 1, 2 and 3 each pick their own
 * execution record and anything else is treated as a visit. Renumbering a kind would give its
 * tasks the wrong record.
 */
export const seedTaskTypes = [
  { id: 1, name: '会议', icon: 'seed/icon-meeting.svg' },
  { id: 2, name: '科室会', icon: 'seed/icon-dm.svg' },
  { id: 3, name: '病例收集', icon: 'seed/icon-case.svg' },
  { id: 4, name: '拜访', icon: 'seed/icon-visit.svg' },
] as const

/** Cities the tasks are spread over (codes of the city table). */
export const seedTaskCities = [
  '310100', '110100', '440100', '440300', '330100', '320100', '510100', '420100', '370100', '370200', '610100', '500100',
] as const

/**
 * Pairs of a top-level name and its second-level names. departmentExecution looks a second-level
 * department up by name alone, so those names have to stay unique across all groups.
 */
export const seedDepartments: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['内科', ['心血管内科', '呼吸内科', '消化内科', '神经内科', '内分泌科', '肾内科']],
  ['外科', ['普外科', '骨科', '神经外科', '泌尿外科', '胸外科']],
  ['妇产科', ['妇科', '产科', '生殖医学科']],
  ['儿科', ['儿内科', '新生儿科', '儿童保健科']],
  ['肿瘤科', ['肿瘤内科', '放疗科']],
  ['五官科', ['眼科', '耳鼻喉科', '口腔科']],
]

export const seedHospitals = ['市第一人民医院', '市中心医院', '省人民医院', '省医科大学附属第一医院(国际医疗中心·东院区)', '市中医院', '妇幼保健院']

export const seedProducts = ['康心宁片', '瑞舒达胶囊', '安泽血糖仪', '济和降压颗粒', '华澄益肺口服液']

export const seedAds = [
  { title: '学术会议任务上新', img: 'seed/banner-1.svg' },
  { title: '科室会扫码签到', img: 'seed/banner-2.svg' },
  { title: '病例收集与拜访', img: 'seed/banner-3.svg' },
]

export const seedNotices = [
  '平台新增科室会扫码签到功能,执行更便捷',
  '请服务商在任务截止前完成提交,逾期将无法结算',
  '任务金将于审核通过后2-4个工作日到账',
  '绑定默认银行卡后才可被分配任务',
  '春节期间客服在线时间调整为9:00-18:00',
]

/**
 * Message contents only; messages.title has a default in the schema.
 */
export const seedMessageTexts = [
  '您的实名认证已通过,欢迎使用澄岚医工。',
  '您已加入团队「澄心医药咨询服务有限公司」。',
  '您有一项新的任务分配,请及时查看并执行。',
  '您提交的拜访记录已审核通过。',
  '您提交的会议照片不清晰,请重新上传。',
  '任务金已发放至您的默认银行卡,请注意查收。',
  '您收藏的任务即将截止竞标。',
  '平台服务协议已更新,请查阅最新版本。',
  '您的银行卡已绑定成功。',
  '您的登录密码已修改。',
]

/**
 * Each section is "heading|body", split at the bar, so neither half may contain another one. The
 * index picks the numeral: section 0 is headed 一, section 3 is headed 四. There are six numerals,
 * so a seventh section would print "undefined".
 */
const agreement = (title: string, sections: string[]): string =>
  `<h2 style="text-align:center">${title}</h2>` +
  sections.map((body, index) => `<h3>${'一二三四五六'[index]}、${body.split('|')[0]}</h3><p>${body.split('|')[1]}</p>`).join('')

/**
 * cate is the primary key of agreements, so each number can be used once.
 */
export const seedAgreements = [
  {
    cate: 1,
    title: '授权协议',
    content: agreement('授权协议', [
      '授权范围|您授权平台为完成实名认证、电子签约与任务结算之目的,收集、使用并向合作机构提供您的姓名、身份证号、手机号及银行卡信息。',
      '授权期限|本授权自您确认之日起生效,至您注销账号或书面撤回授权之日止。',
      '信息安全|平台采取加密存储、访问控制等措施保护您的信息,不会将其用于授权范围以外的用途。',
    ]),
  },
  {
    cate: 2,
    title: '数字证书服务协议',
    content: agreement('数字证书服务协议', [
      '证书用途|数字证书用于您在平台签署业务合作合同等电子文件时的身份识别与签名。',
      '证书申请|您应保证提交的身份信息真实、准确、完整,并对使用证书签署的文件承担相应责任。',
      '证书保管|请妥善保管账号与短信验证码,因您保管不善造成的损失由您自行承担。',
    ]),
  },
  {
    cate: 3,
    title: '用户协议及隐私政策',
    content: agreement('用户协议及隐私政策', [
      '服务内容|澄岚医工为医学营销领域的任务发布方、服务商与个人用户提供任务撮合、执行与结算服务。',
      '账号使用|您应使用本人手机号注册,不得转让、出借账号;发现账号被盗用时应立即通知平台。',
      '隐私保护|我们仅在提供服务所必需的范围内收集信息,并依法保障您查询、更正和删除个人信息的权利。',
      '免责与争议|因不可抗力导致服务中断的,平台不承担责任;争议协商不成的,提交平台所在地人民法院管辖。',
    ]),
  },
]
