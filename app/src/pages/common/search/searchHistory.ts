import { getTextList, setStorage } from '@/core/storage'

// The search history: keyword texts, oldest first, each once (exact text), no length limit,
// no blank entries.

export function readHistory(): string[] {
  return getTextList('searchHistoryList')
}

export function writeHistory(history: readonly string[]): void {
  setStorage('searchHistoryList', JSON.stringify(history))
}

/** Adds a keyword at the end unless it is there already; a blank keyword is not kept. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  return keyword.trim() === '' || history.includes(keyword) ? [...history] : [...history, keyword]
}
