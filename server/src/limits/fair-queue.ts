/**
 * Runs slow jobs a few at a time, taking turns between lanes (one lane per client address):
 * a client that queues hundreds of jobs waits behind its own, while a job of another lane
 * waits at most for one job of each busy lane. At most `maxWaiting` jobs wait; a job beyond
 * that is refused at once with the error `full` makes, rather than kept waiting for long.
 */
export class FairQueue {
  private running = 0
  private readonly lanes = new Map<string, Array<() => void>>()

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
    let n = 0
    for (const lane of this.lanes.values()) n += lane.length
    return n
  }

  async run<T>(lane: string, job: () => Promise<T>): Promise<T> {
    await this.turn(lane)
    try {
      return await job()
    } finally {
      this.running--
      this.next()
    }
  }

  private turn(lane: string): Promise<void> {
    if (this.running < this.concurrency && this.lanes.size === 0) {
      this.running++
      return Promise.resolve()
    }
    if (this.waiting >= this.maxWaiting) return Promise.reject(this.full())
    return new Promise((resolve) => {
      const queue = this.lanes.get(lane)
      if (queue) queue.push(resolve)
      else this.lanes.set(lane, [resolve])
    })
  }

  private next(): void {
    while (this.running < this.concurrency && this.lanes.size > 0) {
      // Map keeps insertion order: the first lane goes, then moves to the back if it has more
      const [lane, queue] = this.lanes.entries().next().value as [string, Array<() => void>]
      const start = queue.shift() as () => void
      this.lanes.delete(lane)
      if (queue.length > 0) this.lanes.set(lane, queue)
      this.running++
      start()
    }
  }
}
