import { detectAudio, detectVideo, storeUpload, VIDEO_TYPES } from '../files.ts'
import { fail, ok, type Routes } from '../route.ts'

export const routes: Routes = {
  // a voice message, told by its bytes; the stand-in converts nothing, so `needa2m` changes nothing
  // and the file is kept as sent
  '/appfileupload/audio': {
    sign: 'needa2m',
    handle(req, state) {
      const file = req.files.file
      if (!file || file.data.length === 0) return fail('请选择语音文件')
      const kind = detectAudio(file.data)
      if (!kind) return fail('只能上传音频文件')
      return ok({ url: storeUpload(state, file.data, kind, req.now, false) })
    },
  },

  // a video, told by its leading bytes and stored like pictures; unsigned, and `maxSize` is not read
  '/appfileupload/video': {
    handle(req, state) {
      const file = req.files.file
      if (!file || file.data.length === 0) return fail('请选择视频文件')
      const kind = detectVideo(file.data)
      if (!kind) return fail('只能上传视频')
      return ok({ url: storeUpload(state, file.data, kind, req.now, false, VIDEO_TYPES[kind]) })
    },
  },
}
