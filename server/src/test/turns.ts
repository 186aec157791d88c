/**
 * Lets the event loop turn once. Requests of one turn share one look at the database's version
 * (db/change-stamp.ts): another connection's commit shows from the next turn.
 */
export const nextTurn = (): Promise<void> => new Promise((done) => setImmediate(done))
