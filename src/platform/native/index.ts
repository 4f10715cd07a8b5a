import type { ModuleFactory } from '../modules'
import { ImClient } from './im'
import { VideoCallClient } from './videoCall'
import { SlideVerifierClient } from './slideVerifier'
import { WeChatClient } from './wechat'
import { QqClient } from './qq'
import { PhotoViewerClient } from './photoViewer'
import { AlipayClient } from './alipay'
import { WxPayClient } from './wxpay'
import { ApplePayClient } from './applePay'
import { AppCacheClient } from './appCache'
import { UpdateCheckerClient } from './updateChecker'
import { AppInstallerClient } from './appInstaller'
import { ListPickerClient } from './listPicker'
import { DatePickerClient } from './datePicker'
import { PicturePickerClient } from './picturePicker'
import { ImageCropperClient } from './imageCropper'
import { RegionPickerClient } from './regionPicker'
import { AudioRecorderClient } from './audioRecorder'
import { AudioPlayerClient } from './audioPlayer'
import { ChatInputBarClient } from './chatInputBar'

/** The native clients by module name, made at once (the test phone's table; the app loads them from lazy.ts). */
export const nativeModules: Record<string, ModuleFactory> = {
  imClient: (app) => new ImClient(app),
  videoCall: (app) => new VideoCallClient(app),
  slideVerifier: (app) => new SlideVerifierClient(app),
  wechat: (app) => new WeChatClient(app),
  qq: (app) => new QqClient(app),
  photoViewer: (app) => new PhotoViewerClient(app),
  alipay: (app) => new AlipayClient(app),
  wxpay: (app) => new WxPayClient(app),
  applePay: (app) => new ApplePayClient(app),
  appCache: (app) => new AppCacheClient(app),
  updateChecker: (app) => new UpdateCheckerClient(app),
  appInstaller: (app) => new AppInstallerClient(app),
  listPicker: (app) => new ListPickerClient(app),
  datePicker: (app) => new DatePickerClient(app),
  picturePicker: (app) => new PicturePickerClient(app),
  imageCropper: (app) => new ImageCropperClient(app),
  regionPicker: (app) => new RegionPickerClient(app),
  audioRecorder: (app) => new AudioRecorderClient(app),
  audioPlayer: (app) => new AudioPlayerClient(app),
  chatInputBar: (app) => new ChatInputBarClient(app),
}
