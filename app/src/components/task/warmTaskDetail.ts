import { preparePanels } from '@/components/taskBody/panels'
import { prepareInfoCard } from './infoCard'

/** fetches the task detail's own chunks (panels, header card) ahead of a row's tap */
export function warmTaskDetail(): void {
  void preparePanels().catch(() => undefined)
  void prepareInfoCard().catch(() => undefined)
}
