/**
 * Runs slow jobs a few at a time, taking turns between lanes (one lane per client address):
 * a client that queues hundreds of jobs waits behind its own, while a job of another lane
 * waits at most for one job of each busy lane. Jobs of the first class (logins of a device
 * the account knows) go before every other and have a room of their own, so a flood of
 * strangers waits or is refused before them. At most `maxWaiting` jobs of each class wait; a
 * job beyond that is refused at once with the error `full` makes, rather than kept waiting.
 */
export class FairQueue {
  private running = 0
  private readonly lanes = { first: new Map<string, Array<() => void>>(), other: new Map<string, Array<() => void>>() }
  private readonly counts = { first: 0, other: 0 }

  constructor(
    private concurrency: number,
    private maxWaiting = Number.POSITIVE_INFINITY,
    private readonly full: () => Error = () => new Error('queue full'),
  ) {}

  setConcurrency(concurrency: number, maxWaiting = this.maxWaiting): void {
    this.concurrency = Math.max(1, concurrency)
    this.maxWaiting = maxWaiting
    this.next()
  }

  /** jobs waiting for their turn, all lanes together */
  get waiting(): number {
    return this.counts.first + this.counts.other
  }

  async run<T>(lane: string, job: () => Promise<T>, first = false): Promise<T> {
    await this.turn(lane, first ? 'first' : 'other')
    try {
      return await job()
    } finally {
      this.running--
      this.next()
    }
  }

  private turn(lane: string, kind: 'first' | 'other'): Promise<void> {
    if (this.running < this.concurrency && this.waiting === 0) {
      this.running++
      return Promise.resolve()
    }
    if (this.counts[kind] >= this.maxWaiting) return Promise.reject(this.full())
    this.counts[kind]++
    return new Promise((resolve) => {
      const queue = this.lanes[kind].get(lane)
      if (queue) queue.push(resolve)
      else this.lanes[kind].set(lane, [resolve])
    })
  }

  private next(): void {
    while (this.running < this.concurrency && this.waiting > 0) {
      const kind = this.counts.first > 0 ? 'first' : 'other'
      const lanes = this.lanes[kind]
      // Map keeps insertion order: the first lane goes, then moves to the back if it has more
      const [lane, queue] = lanes.entries().next().value as [string, Array<() => void>]
      const start = queue.shift() as () => void
      lanes.delete(lane)
      if (queue.length > 0) lanes.set(lane, queue)
      this.counts[kind]--
      this.running++
      start()
    }
  }
}
