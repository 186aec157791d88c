/** Every page of the favourites and footprints lists holds this many tasks. */
export const PAGE_SIZE = 10

export const END_TEXT = '暂无更多任务~'
