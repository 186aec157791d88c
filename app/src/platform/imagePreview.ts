import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

// Fetched on the first preview: few screens show one, so it stays out of the entry bundle.
export function previewImages(urls: string[], current: number): void {
  showImagePreview({ images: urls, startPosition: current })
}
