import { getTextList, setStorage } from '@/core/storage'

// The search history: keyword texts, oldest first, each once (exact text), no length limit.

export function readHistory(): string[] {
  return getTextList('searchHistoryList')
}

export function writeHistory(history: readonly string[]): void {
  setStorage('searchHistoryList', JSON.stringify(history))
}

export function withKeyword(history: readonly string[], keyword: string): string[] {
  return history.includes(keyword) ? [...history] : [...history, keyword]
}
