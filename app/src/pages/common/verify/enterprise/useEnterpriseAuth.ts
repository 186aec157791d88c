import { reactive, ref } from 'vue'
import { navigateBack } from '@/core/shell'
import { useAction } from '@/core/kit/useAction'
import { unanswered } from '@/core/kit/outcome'
import { useForm } from '@/core/kit/useForm'
import { useClosing } from '@/core/kit/useClosing'
import { toast } from '@/core/kit/toast'
import { bankFormRules, infoFormRules } from '@/core/validation'
import { debounce } from '@/core/utils/debounce'
import { useTimers } from '@/core/utils/useTimers'
import { createCompanyAuthFlow, getCompanyAuthStatus, queryBankList, randomAmountCheck, transferRandomAmount } from '@/core/api/enterpriseAuth'
import type { BankBranch } from '@/core/api/records/company'
import { RETRY_TOAST, RETRY_TOAST_DELAY_MS, amountOnBlur, progressView, type EnterpriseStep } from '../enterpriseProgress'

const BANK_SEARCH_MS = 200
const FILL_FIRST = '请先正确填写信息'
const CHOOSE_BANK = '请输入关键字从下拉框选择银行'
const AMOUNT_RULE = '金额不符合规则，请重新填写'
const AMOUNT_FIRST = '金额填写错误，请输入一元以下的数值，如0.01'

/**
 * Enterprise verification in three steps (company, bank account, remitted amount), resumed
 * from the progress the platform keeps; the steps draw it, the screen switches between them.
 */
export function useEnterpriseAuth() {
  const { later } = useTimers()
  const closing = useClosing()

  const step = ref<EnterpriseStep | null>(null)
  const result = ref<'success' | 'failure' | null>(null)
  const info = useForm({ name: '', approveId: '', juridicalPersonName: '', juridicalPersonID: '' }, infoFormRules)
  const bank = useForm({ bankName: '', cardId: '' }, bankFormRules)
  /** the branch chosen from the suggestions; typing in the name afterwards keeps it */
  const chosen = reactive({ bank: '', province: '', city: '', cnapsCode: '' })
  const suggestions = ref<BankBranch[]>([])
  const amount = ref('')
  const mayVerify = ref(false)
  const amountError = ref(false)
  const attemptsLeft = ref(3)
  /** the failure result of an earlier attempt: step 1 lies behind it for a new one */
  let newAttemptBehind = false

  const progress = useAction(getCompanyAuthStatus, { loading: '' })
  const submitInfo = useAction(createCompanyAuthFlow, { loading: '提交中', toastMsg: true })
  const search = useAction(queryBankList, { mode: 'latest' })
  const remit = useAction(transferRandomAmount, { loading: '' })
  const check = useAction(randomAmountCheck, { loading: '' })

  async function load() {
    const got = await progress.run()
    if (!got.ok) return
    const view = progressView(got.answer.data?.company_auth_status)
    step.value = view.step
    result.value = view.result
    newAttemptBehind = view.result === 'failure'
    if (view.retryToast) later(RETRY_TOAST_DELAY_MS, () => toast(RETRY_TOAST))
  }

  async function nextStep() {
    if (info.checkAll() !== '') {
      toast(FILL_FIRST)
      return
    }
    const got = await submitInfo.run({
      company_name: info.values.name,
      company_id_number: info.values.approveId,
      org_legal_name: info.values.juridicalPersonName,
      org_legal_id_number: info.values.juridicalPersonID,
    })
    if (got.ok) step.value = 2
  }

  function onBankNameInput() {
    const keyword = bank.values.bankName
    // one app-wide timer: only the last keystroke of a burst searches
    debounce(() => void searchBanks(keyword), BANK_SEARCH_MS)
  }

  async function searchBanks(keyword: string) {
    // the one debounce timer is the app's, not the screen's: it may run after the screen closed
    if (closing.closed) return
    if (keyword === '') {
      search.cancel()
      suggestions.value = []
      return
    }
    const got = await search.run({ keyword })
    if (!got.ok) return
    const list = got.answer.data?.data?.list
    suggestions.value = Array.isArray(list) ? list : []
  }

  function choose(suggestion: BankBranch) {
    bank.values.bankName = suggestion.bankName
    chosen.bank = suggestion.bank ?? ''
    chosen.province = suggestion.province ?? ''
    chosen.city = suggestion.city ?? ''
    chosen.cnapsCode = suggestion.cnapsCode ?? ''
    suggestions.value = []
    bank.check('bankName')
  }

  async function confirmBank() {
    if (bank.checkAll() !== '') return
    if (chosen.cnapsCode === '' || suggestions.value.length > 0) {
      toast(CHOOSE_BANK)
      return
    }
    const got = await remit.run({
      bank: chosen.bank,
      province: chosen.province,
      city: chosen.city,
      subbranch: bank.values.bankName,
      card_no: bank.values.cardId,
      cnaps_code: chosen.cnapsCode,
    })
    if (got.ok) step.value = 3
  }

  function onAmountBlur() {
    const read = amountOnBlur(amount.value)
    amount.value = read.text
    if (!read.isNumber) {
      toast(AMOUNT_RULE)
      return
    }
    mayVerify.value = true
  }

  async function verifyAmount() {
    if (!mayVerify.value) {
      toast(AMOUNT_FIRST)
      return
    }
    const got = await check.run({ amount: amount.value })
    // a refusal ends the attempt; no answer at all leaves it where it is, as the platform may
    // still hold it, and 0 was handled by the request layer
    if (!got.ok) {
      if (got.reason === 'failed' && got.error !== 0 && !unanswered(got)) fail()
      return
    }
    const answer = got.answer.data
    if (answer?.status === true) {
      result.value = 'success'
      return
    }
    amountError.value = true
    const left = Number(answer?.count)
    if (Number.isFinite(left)) attemptsLeft.value = left
    if (attemptsLeft.value <= 0) result.value = 'failure'
  }

  // closing a result goes back, but that of an earlier failed attempt, which opens the new one
  function closeResult() {
    if (result.value === 'failure' && newAttemptBehind) {
      newAttemptBehind = false
      result.value = null
      return
    }
    void navigateBack()
  }

  function fail() {
    amountError.value = true
    result.value = 'failure'
  }

  return {
    step,
    result,
    info,
    bank,
    suggestions,
    amount,
    amountError,
    attemptsLeft,
    load,
    nextStep,
    onBankNameInput,
    choose,
    confirmBank,
    onAmountBlur,
    verifyAmount,
    closeResult,
  }
}

export type EnterpriseAuthFlow = ReturnType<typeof useEnterpriseAuth>
