import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { webMedia, type MediaAdapter } from '../media'
import { PICTURE_DENIED, PICTURE_FAILED, cancelled } from '../failures'
import { failureText } from './paths'

// Full-size pictures, returned as addresses the web view can show; uploads find the
// file behind each address again (see nativePathOf).

function pickFailure(err: unknown): Error {
  const text = failureText(err)
  if (/cancel/i.test(text)) return cancelled('chooseImage')
  return new Error(/denied|permission/i.test(text) ? PICTURE_DENIED : PICTURE_FAILED, { cause: err })
}

export const nativeMedia: MediaAdapter = {
  async pickImages({ count, source }) {
    try {
      if (source === 'camera') {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
          saveToGallery: false,
        })
        if (!photo.webPath) throw new Error('no picture')
        return [photo.webPath]
      }
      const { photos } = await Camera.pickImages({ quality: 100, correctOrientation: true, limit: count })
      if (photos.length === 0) throw new Error('cancel')
      return photos.slice(0, count).map((photo) => photo.webPath)
    } catch (err) {
      throw pickFailure(err)
    }
  },
  // document inputs open the system's file picker inside the native web view too
  pickFiles: webMedia.pickFiles,
}
