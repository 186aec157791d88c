/*
 * Checks the rules of the case form without mounting a screen: the upload check run through
 * `useForm`, the request built from the documents, and the return of saved input. `restoreInto`
 * changes the form it is given and returns nothing, so its cases compare the form afterwards.
 */
import { describe, expect, test } from 'vitest'
import { useForm } from '@/core/kit/useForm'
import { caseRules, caseSubmission, restoreInto, type CaseValues } from './caseRules'

const one = { name: '病例一.docx', src: 'http://h/uploads/a.docx' }
const two = { name: '病例二.pptx', src: 'http://h/uploads/b.pptx' }

describe('submitting the case documents', () => {
  test.each([
    ['no document', [], '请上传病例文件'],
    ['one document', [one], ''],
    ['two documents', [one, two], ''],
  ])('%s', (_case, fileList, failure) => {
    // `checkAll` gives the message of the failing rule, or '' when the form passes; one document
    // already satisfies `minRows: 1`.
    expect(useForm({ id: '', fileList }, caseRules).checkAll()).toBe(failure)
  })

  test('sends addresses and names as two lists of equal length in list order', () => {
    expect(caseSubmission(44, [two, one])).toEqual({
      task_id: 44,
      cases_url: [two.src, one.src],
      cases_name: [two.name, one.name],
    })
  })
})

describe('saved input back into the form', () => {
  // Saved input only fills gaps: with id '3' in the form, a saved '7' is dropped.
  test.each<[string, CaseValues, Record<string, unknown> | null, CaseValues]>([
    ['nothing saved', { id: '', fileList: [] }, null, { id: '', fileList: [] }],
    ['into an empty form', { id: '', fileList: [] }, { id: '7', fileList: [one, two] }, { id: '7', fileList: [one, two] }],
    ['never over a field already filled', { id: '3', fileList: [two] }, { id: '7', fileList: [one] }, { id: '3', fileList: [two] }],
    ['an empty saved list changes nothing', { id: '', fileList: [two] }, { fileList: [] }, { id: '', fileList: [two] }],
    ['fields the form lacks are left out', { id: '', fileList: [] }, { other: 'x', fileList: [one] }, { id: '', fileList: [one] }],
  ])('%s', (_case, form, saved, expected) => {
    restoreInto(form, saved)
    expect(form).toEqual(expected)
  })

  test('the restored list is a copy: editing the form leaves the saved input alone', () => {
    const saved = { fileList: [{ ...one }] }
    const form: CaseValues = { id: '', fileList: [] }
    restoreInto(form, saved)
    // Two depths are tested: renaming an entry needs copied items, and the push needs a copied
    // array.
    form.fileList[0].name = 'changed'
    form.fileList.push(two)
    expect(saved.fileList).toEqual([one])
  })
})
