/*
 * Registers the operations on a user's payout cards and bills, all with access 'verified'. Each
 * handler that touches a user's own data takes the user from caller(request), never from a field,
 * and passes that id on to the database functions; a failed check throws and a result goes back
 * through ok. Binding a card takes two calls: getSms sends a code for Purpose.bankCard, and
 * addBankCard checks it for that same purpose before it stores the card. A card id sent by the app
 * goes through ownCardOrRefuse before anything is read or changed with it.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { bankOfCard } from '../db/banks'
import {
  addCard,
  awaitsPayment,
  bankCardRecord,
  billsPage,
  billTaskTypes,
  cardHolderOf,
  cardReceipts,
  cardsPage,
  earnings,
  makeDefaultCard,
  otherCardIds,
  ownBill,
  ownCard,
  removeCard,
  type BankCardRow,
} from '../db/cards-and-bills'
import { invalid, ok, refuse } from '../http/envelope'
import { caller, operation } from '../http/operation'
import { fields, id, page, pageSize, phone, smsCode, text } from '../http/schemas'
import { Purpose, sendCode, senderOf, verifyCode } from '../services/sms'
import { moneyText } from '../services/money'
import { userByPhone } from '../db/logins'

/**
 * Applied once whitespace is removed. Stricter than getBankNameByCardNum, which looks up a bank
 * from ten digits on: a 12-digit number can get a bank name there and still be refused here.
 */
const CARD_NUMBER = /^\d{16,19}$/
/**
 * A year and a two-digit month: "2024-09" passes, "2024-9" and "2024-13" do not. The anchors
 * matter, because a schema pattern otherwise matches anywhere in the string.
 */
const month = { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }

/**
 * Turns an empty lookup into a refusal, so callers go on with a row and need no test of their own.
 * The message is the same whatever the reason nothing was found.
 */
function ownCardOrRefuse(ctx: AppContext, cardId: number, userId: number): BankCardRow {
  const card = ownCard(ctx, cardId, userId)
  if (!card) throw refuse('银行卡不存在')
  return card
}

function registerCardRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ phone: string }>(app, 'getSms', {
    access: 'verified',
    fields: fields({ phone, status: { type: 'integer', enum: [4] } }, ['phone']),
    // the card's phone, typed by its holder; the sends of the account and the address are
    // limited, and the code serves only the account that asked for it
    handler: ({ phone: number }, request) => {
      // The purpose has to stay the one addBankCard passes to verifyCode, or the codes sent here
      // would not fit the check there.
      sendCode(ctx, number, Purpose.bankCard, senderOf(ctx, request, userByPhone(ctx, number)))
      return ok(null, '验证码已发送')
    },
  })

  operation<{ page: number; pagesize?: number }>(app, 'getBankList', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize }),
    handler: ({ page: pageNo, pagesize }, request) => {
      const { user } = caller(request)
      return ok(cardsPage(ctx, user.id, pageNo, pagesize ?? 10))
    },
  })

  operation<{ card_no: string }>(app, 'getBankNameByCardNum', {
    access: 'verified',
    fields: fields({ card_no: { type: 'string', maxLength: 30 } }, ['card_no']),
    handler: ({ card_no: cardNo }) => {
      // Numbers are often typed in groups: "1234 5678 90" becomes ten digits and passes the test
      // below.
      const digits = cardNo.replace(/\s/g, '')
      // A malformed number skips the lookup and ends as undefined, just like a number of no known
      // bank, so both get the same refusal.
      const bank = /^\d{10,19}$/.test(digits) ? bankOfCard(digits) : undefined
      if (!bank) throw refuse('卡号有误')
      return ok({ bankName: bank })
    },
  })

  operation(app, 'getUserIDInfo', {
    access: 'verified',
    handler: (_fields, request) => {
      const { user } = caller(request)
      // A missing name or number is answered as an empty string, so both values are strings in
      // every answer.
      return ok({ name: user.real_name ?? '', id_card: user.id_number ?? '' })
    },
  })

  operation<{ name: string; bank_account_name?: string; bank_account_no: string; id_card: string; phone: string; code: string }>(
    app,
    'addBankCard',
    {
      access: 'verified',
      fields: fields(
        { name: text(20), bank_account_name: text(50), bank_account_no: { type: 'string', maxLength: 30 }, id_card: text(30), phone, code: smsCode },
        ['name', 'bank_account_no', 'id_card', 'phone', 'code'],
      ),
      // The code is checked last, right before the card is stored: a refusal over the person, the
      // number or an existing binding comes before verifyCode is called and leaves the code
      // untouched.
      handler: (form, request) => {
        const { user } = caller(request)
        // only the verified person's own card: the holder and the ID come from the verification
        if (form.name.trim() !== user.real_name || form.id_card.trim().toUpperCase() !== (user.id_number ?? '').toUpperCase()) {
          // Upper case on both sides lets an ID ending in "x" match one stored with "X". An
          // account whose real_name is null is refused here, since no typed name equals null.
          throw refuse('只能绑定实名认证本人的银行卡')
        }
        const cardNo = form.bank_account_no.replace(/\s/g, '')
        if (!CARD_NUMBER.test(cardNo)) throw invalid('请输入正确的银行卡号')
        const bank = bankOfCard(cardNo)
        if (!bank) throw refuse('卡号有误')
        const holder = cardHolderOf(ctx, cardNo)
        // null means the card is free. A binding by any account blocks it; the holder's id only
        // decides which of the two messages is given.
        if (holder !== null) throw refuse(holder === user.id ? '该银行卡已绑定' : '该银行卡已被其他账号绑定')
        // The result is not used, so a wrong code has to stop the handler by throwing. The last
        // argument ties the check to this account, "user:7" for id 7.
        verifyCode(ctx, form.phone, [Purpose.bankCard], form.code, true, `user:${user.id}`)
        // The bank is the one found from the number and the holder is the verified name, so
        // neither depends on what the form calls them.
        addCard(ctx, user.id, { bank, cardNo, holder: user.real_name, reservedPhone: form.phone })
        return ok(null, '银行卡绑定成功')
      },
    },
  )

  operation<{ id: number }>(app, 'setDefaultBankCard', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: cardId }, request) => {
      const { user } = caller(request)
      const card = ownCardOrRefuse(ctx, cardId, user.id)
      makeDefaultCard(ctx, card.id, user.id)
      return ok({ is_default: 1 }, '已设为默认银行卡')
    },
  })

  operation<{ id: number }>(app, 'releaseBankCard', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: cardId }, request) => {
      const { user } = caller(request)
      const card = ownCardOrRefuse(ctx, cardId, user.id)
      // Order matters: the first id becomes the successor. With no other card, others[0] is
      // undefined and removeCard is given none.
      const others = otherCardIds(ctx, user.id, card.id)
      // Only the last card is held back, and only while a payment is due. With another card left,
      // the second condition is not even evaluated.
      if (others.length === 0 && awaitsPayment(ctx, user.id)) throw refuse('您还有未结算的任务金,请至少保留一张银行卡用于收款')
      // the newest remaining card takes over as the payout card
      removeCard(ctx, card, others[0])
      return ok(null, '银行卡已解除绑定')
    },
  })

  operation<{ id: number; page: number; pagesize?: number; search_time?: string }>(app, 'getSelectedBankInfo', {
    access: 'verified',
    fields: fields({ id, page, pagesize: pageSize, search_time: month }, ['id']),
    handler: ({ id: cardId, page: pageNo, pagesize, search_time: searchTime }, request) => {
      const { user } = caller(request)
      const card = ownCardOrRefuse(ctx, cardId, user.id)
      // cardReceipts gets the card's id but no user id, so the ownership check above is what keeps
      // another user's receipts out of the answer.
      return ok({ ...bankCardRecord(card), ...cardReceipts(ctx, card.id, searchTime, pageNo, pagesize ?? 10) })
    },
  })
}

function registerBillRoutes(app: FastifyInstance, ctx: AppContext): void {
  operation<{ page: number; pagesize?: number; search_time?: string; task_type_id?: number }>(app, 'getAllPaymentRecords', {
    access: 'verified',
    fields: fields({ page, pagesize: pageSize, search_time: month, task_type_id: { type: 'integer', minimum: 0, maximum: 1_000_000 } }),
    handler: ({ page: pageNo, pagesize, search_time: searchTime, task_type_id: kind }, request) => {
      const { user } = caller(request)
      const list = billsPage(ctx, user.id, { searchTime, taskTypeId: kind }, pageNo, pagesize ?? 10)
      // The type list is built from ctx alone: it depends neither on the user nor on the chosen
      // month or type.
      return ok({ list, taskType: billTaskTypes(ctx) })
    },
  })

  operation<{ id: number }>(app, 'getRecordDetail', {
    access: 'verified',
    fields: fields({ id }, ['id']),
    handler: ({ id: billId }, request) => {
      // The bill is looked up by its own id together with the user's, so the id alone does not
      // open it.
      const bill = ownBill(ctx, billId, caller(request).user.id)
      if (!bill) throw refuse('账单不存在')
      return ok(bill)
    },
  })

  operation(app, 'accountHome', {
    access: 'verified',
    handler: (_fields, request) => {
      // With 50000 earned and 12000 paid, money shows 38000, cash_out 12000 and balance 50000:
      // balance is the total earned, not what remains.
      const sums = earnings(ctx, caller(request).user.id)
      // earnings reach the bank card directly: what is earned and not yet paid out is held here
      return ok({ money: moneyText(sums.earned - sums.paid), cash_out: moneyText(sums.paid), balance: moneyText(sums.earned) })
    },
  })
}

/** Bank service: payout cards, their SMS code, bills and the account overview. */
export function registerBankRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerCardRoutes(app, ctx)
  registerBillRoutes(app, ctx)
}
