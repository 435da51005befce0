import { showDialog } from 'vant'
import 'vant/es/dialog/style/index'

/** The UI kit's dialog with a title, a message and one button; `onClose` runs as it closes. */
export function showKitDialog(options: { title: string; message: string }, onClose: () => void): void {
  void showDialog({ title: options.title || undefined, message: options.message, confirmButtonText: '确定', confirmButtonColor: '#1168ac' }).then(onClose, onClose)
}
