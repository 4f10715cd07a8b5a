import type { App } from '../container'
import type { NativeViewHost } from './photoViewer'
import { ChoiceSheetClient, type ListPickerOptions, type ListPickerResult } from './listPicker'

export interface WheelPickerOptions extends ListPickerOptions {
  /** shown above the wheel */
  title: string
}

export type WheelPickerResult = ListPickerResult

/** One wheel over a list under a title, "取消" left and "确定" right; its facet is `wheelPicker`. */
export class WheelPickerClient extends ChoiceSheetClient {
  constructor(app: App) {
    super(app, 'wheelPicker')
  }

  open(host: NativeViewHost, o: WheelPickerOptions, cb: (ret: WheelPickerResult) => void) {
    this.show(host, o, String(o?.title ?? ''), cb)
  }
}
