export { BehindDialogs, DialogHost } from './DialogHost';
export {
  closeDialog,
  type DialogContent,
  type DialogId,
  type DialogOptions,
  DialogStore,
  dialogStore,
  showDialog,
} from './dialogStore';
