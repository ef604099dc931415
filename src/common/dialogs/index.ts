export { BehindDialogs, DialogHost } from './DialogHost';
export { DialogTitle } from './DialogTitle';
export {
  closeDialog,
  type DialogContent,
  type DialogId,
  type DialogOptions,
  DialogStore,
  dialogStore,
  showDialog,
} from './dialogStore';
