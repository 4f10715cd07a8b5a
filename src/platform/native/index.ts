import { lazyModule, type ModuleFactory } from '../modules'

/** The app's native clients by module name: each one's code is fetched by its first call. */
export const nativeClients: Record<string, ModuleFactory> = {
  imClient: lazyModule(() => import('./im').then((m) => (app) => new m.ImClient(app))),
  videoCall: lazyModule(() => import('./videoCall').then((m) => (app) => new m.VideoCallClient(app))),
  slideVerifier: lazyModule(() => import('./slideVerifier').then((m) => (app) => new m.SlideVerifierClient(app))),
  wechat: lazyModule(() => import('./wechat').then((m) => (app) => new m.WeChatClient(app))),
  qq: lazyModule(() => import('./qq').then((m) => (app) => new m.QqClient(app))),
  photoViewer: lazyModule(() => import('./photoViewer').then((m) => (app) => new m.PhotoViewerClient(app))),
  videoPlayer: lazyModule(() => import('./videoPlayer').then((m) => (app) => new m.VideoPlayerClient(app))),
  alipay: lazyModule(() => import('./alipay').then((m) => (app) => new m.AlipayClient(app))),
  wxpay: lazyModule(() => import('./wxpay').then((m) => (app) => new m.WxPayClient(app))),
  applePay: lazyModule(() => import('./applePay').then((m) => (app) => new m.ApplePayClient(app))),
  appCache: lazyModule(() => import('./appCache').then((m) => (app) => new m.AppCacheClient(app))),
  updateChecker: lazyModule(() => import('./updateChecker').then((m) => (app) => new m.UpdateCheckerClient(app))),
  appInstaller: lazyModule(() => import('./appInstaller').then((m) => (app) => new m.AppInstallerClient(app))),
  listPicker: lazyModule(() => import('./listPicker').then((m) => (app) => new m.ListPickerClient(app))),
  wheelPicker: lazyModule(() => import('./wheelPicker').then((m) => (app) => new m.WheelPickerClient(app))),
  datePicker: lazyModule(() => import('./datePicker').then((m) => (app) => new m.DatePickerClient(app))),
  picturePicker: lazyModule(() => import('./picturePicker').then((m) => (app) => new m.PicturePickerClient(app))),
  imageCropper: lazyModule(() => import('./imageCropper').then((m) => (app) => new m.ImageCropperClient(app))),
  regionPicker: lazyModule(() => import('./regionPicker').then((m) => (app) => new m.RegionPickerClient(app))),
  audioRecorder: lazyModule(() => import('./audioRecorder').then((m) => (app) => new m.AudioRecorderClient(app))),
  audioPlayer: lazyModule(() => import('./audioPlayer').then((m) => (app) => new m.AudioPlayerClient(app))),
  chatInputBar: lazyModule(() => import('./chatInputBar').then((m) => (app) => new m.ChatInputBarClient(app))),
  clipboard: lazyModule(() => import('./clipboard').then((m) => (app) => new m.ClipboardWriterClient(app))),
  externalOpener: lazyModule(() => import('./externalOpener').then((m) => (app) => new m.ExternalOpenerClient(app))),
}
