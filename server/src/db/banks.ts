import type { BankBranch } from '@contract/records/company'

// Banks as the service knows them without an outside lookup: the issuer of a card by the
// first digits of its number, and the branches (with their clearing codes) that corporate
// accounts are opened at.

const issuers: readonly (readonly [string, readonly string[]])[] = [
  ['中国工商银行', ['622202', '622208', '621226', '621225', '622200', '620058', '955880']],
  ['中国农业银行', ['622848', '622845', '622846', '622841', '622844', '622823', '621282', '95599']],
  ['中国银行', ['621661', '621660', '621663', '601382', '622760', '622761', '621785', '456351']],
  ['中国建设银行', ['621700', '622700', '622280', '621284', '622166', '436742', '436745']],
  ['交通银行', ['622262', '622260', '621069', '601428', '405512']],
  ['招商银行', ['622588', '622575', '622580', '622609', '621483', '621286', '410062', '95555']],
  ['中国邮政储蓄银行', ['621799', '621096', '621098', '622188', '622150', '622151']],
  ['中信银行', ['622690', '622691', '622696', '621773', '433670']],
  ['中国光大银行', ['622660', '622662', '622663', '621490']],
  ['华夏银行', ['622630', '622631', '622632', '621222']],
  ['中国民生银行', ['622622', '622615', '622617', '621691', '415599']],
  ['广发银行', ['622568', '622556', '621462']],
  ['平安银行', ['622155', '622156', '621626', '623058', '622986']],
  ['兴业银行', ['622909', '622908', '438589', '966666']],
  ['上海浦东发展银行', ['622521', '622522', '622516', '621792']],
]

const byPrefix = new Map<string, string>(issuers.flatMap(([bank, prefixes]) => prefixes.map((prefix) => [prefix, bank] as const)))
const prefixLengths = [...new Set([...byPrefix.keys()].map((prefix) => prefix.length))].sort((a, b) => b - a)

/** The issuing bank of a card number, by its longest known prefix. */
export function bankOfCard(cardNo: string): string | undefined {
  for (const length of prefixLengths) {
    const bank = byPrefix.get(cardNo.slice(0, length))
    if (bank) return bank
  }
  return undefined
}

export type Branch = BankBranch

// bank clearing numbers and the area codes of the cities
const clearingBanks: readonly (readonly [string, string])[] = [
  ['中国工商银行', '102'], ['中国农业银行', '103'], ['中国银行', '104'], ['中国建设银行', '105'], ['交通银行', '301'],
  ['招商银行', '308'], ['中信银行', '302'], ['中国民生银行', '305'], ['兴业银行', '309'], ['上海浦东发展银行', '310'],
]
const areas: readonly (readonly [string, string, string, readonly string[]])[] = [
  ['上海市', '上海市', '2900', ['徐汇支行', '浦东分行营业部', '静安支行']],
  ['北京市', '北京市', '1000', ['海淀支行', '朝阳支行', '西城支行']],
  ['广东省', '广州市', '5810', ['天河支行', '越秀支行']],
  ['广东省', '深圳市', '5840', ['福田支行', '南山支行']],
  ['浙江省', '杭州市', '3310', ['西湖支行', '滨江支行']],
  ['江苏省', '南京市', '3010', ['鼓楼支行', '建邺支行']],
  ['四川省', '成都市', '6510', ['锦江支行', '高新支行']],
  ['湖北省', '武汉市', '5210', ['江汉支行', '武昌支行']],
]

export const branches: readonly Branch[] = clearingBanks.flatMap(([bank, code]) =>
  areas.flatMap(([province, city, area, names]) =>
    names.map((name, i) => {
      const serial = `${code}${area}${String(1000 + i * 37).padStart(4, '0')}`
      // the last digit of a clearing code checks the other eleven
      const check = [...serial].reduce((sum, digit, j) => sum + Number(digit) * (j % 2 === 0 ? 3 : 7), 0) % 10
      return { bankName: `${bank}${city.replace(/市$/, '')}${name}`, bank, province, city, cnapsCode: `${serial}${check}` }
    }),
  ),
)

/** Branches whose name holds every character group of the keyword ("工商 徐汇"). */
export function searchBranches(keyword: string, limit = 20): Branch[] {
  const words = keyword.trim().split(/\s+/).filter(Boolean)
  if (words.length === 0) return []
  return branches.filter((branch) => words.every((word) => branch.bankName.includes(word))).slice(0, limit)
}
