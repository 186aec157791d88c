// What a test opened or swapped, undone after it by the setup, newest first.
const pending: (() => void)[] = []

export function afterThisTest(undo: () => void): void {
  pending.push(undo)
}

export function cleanUpTest(): void {
  for (let undo = pending.pop(); undo; undo = pending.pop()) undo()
}
