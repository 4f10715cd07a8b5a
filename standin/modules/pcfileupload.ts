/*
 * Takes one uploaded image, recognises its type from its bytes, stores it and answers with its
 * url.
 */
import { detectImage, storeUpload } from '../files.ts'
import { fail, ok, type Routes } from '../route.ts'

export const routes: Routes = {
  '/pcfileupload/img': {
    sign: 'needTn',
    handle(req, state) {
      const file = req.files.file
      // A zero-length file gets the same refusal as a missing one, before type detection runs.
      if (!file || file.data.length === 0) return fail('请选择图片')
      const ext = detectImage(file.data)
      if (!ext) return fail('只能上传图片')
      const needTn = req.values.needTn === 'true' || req.values.needTn === '1'
      return ok({ url: storeUpload(state, file.data, ext, req.now, needTn) })
    },
  },
}
